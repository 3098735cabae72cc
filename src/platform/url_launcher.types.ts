/** Opens addresses with the platform's own handler (the browser for web pages). */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
