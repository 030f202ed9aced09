/** Lifecycle of a presenter; only `dispose` carries behaviour. */
export interface ILifecycle {
  initState?(): void;
  didChangeDependencies?(): void;
  didUpdateWidgets?<W>(oldWidget: W): void;
  deactivate?(): void;
  dispose(): void;
}

export type IPresenter = ILifecycle;
