import { BasePagePresenter } from '../../../base/base_page_presenter';
import type { IMvpView } from '../../../base/mvps';

/** The sign-in screen's presenter: the sign-in goes through the user holder, not through here. */
export class LoginPresenter extends BasePagePresenter<IMvpView> {}
