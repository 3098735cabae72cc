/** What the video page's loading overlay shows. */
export interface LoadingView {
  isLoading: boolean;
  loadingMessage: string;
  secondaryLoadingMessage: string;
  /** 0 to 1; more draws as full. */
  loadingProgress: number;
  showLoadingBar: boolean;
}

export const INITIAL_LOADING: LoadingView = {
  isLoading: false,
  loadingMessage: 'Loading',
  secondaryLoadingMessage: '',
  loadingProgress: 0,
  showLoadingBar: false,
};

export interface LoadingOptions {
  newLoadingMessage?: string;
  secondaryLoadingMessage?: string;
  setLoadingBar?: boolean;
}

/** The overlay's control, handed by the video page to the form and on to the upload. */
export type SetLoading = (isLoading: boolean, options?: LoadingOptions) => Promise<void>;

export const NEARLY_THERE = 'Nearly there \nPlease do not close the app';
const STEPS = 120;
const STEP_MS = 1000;

type Update = (change: (view: LoadingView) => LoadingView) => void;

/**
 * Drives the overlay: a bar phase fills the bar by 1/120 every second for two minutes, then
 * hides it and asks the user to wait. Each call replaces the steps still pending, so two phases
 * never fill the bar together; `cancel` drops them when the page closes.
 */
export class LoadingSteps {
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly update: Update) {}

  set(isLoading: boolean, options: LoadingOptions = {}): void {
    const {
      newLoadingMessage = 'Loading',
      secondaryLoadingMessage = '',
      setLoadingBar = false,
    } = options;
    this.cancel();
    const withBar = isLoading && setLoadingBar;
    this.update((view) => ({
      isLoading,
      loadingMessage: isLoading ? newLoadingMessage : 'Loading',
      secondaryLoadingMessage,
      showLoadingBar: setLoadingBar,
      loadingProgress: withBar ? view.loadingProgress : 0,
    }));
    if (!withBar) return;
    for (let step = 0; step < STEPS; step++) {
      this.timers.push(
        setTimeout(() => {
          this.update((view) => ({ ...view, loadingProgress: view.loadingProgress + 1 / STEPS }));
        }, step * STEP_MS),
      );
    }
    this.timers.push(
      setTimeout(() => {
        this.timers = [];
        this.update((view) => ({
          ...view,
          loadingProgress: 0,
          secondaryLoadingMessage: NEARLY_THERE,
          showLoadingBar: false,
        }));
      }, STEPS * STEP_MS),
    );
  }

  cancel(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }
}
