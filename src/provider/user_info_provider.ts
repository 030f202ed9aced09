import { ChangeNotifier } from './change_notifier';

/** Registered beside UserModel at start-up; holds nothing yet. */
export class UserInfoProvider extends ChangeNotifier {
  static readonly instance = new UserInfoProvider();
}
