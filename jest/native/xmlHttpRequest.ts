// React Native's XMLHttpRequest at its native boundary, for the demo push channel's event stream:
// a connection that opens and stays silent until it is closed, so push reaches the app only
// through the platform's own delivery, which the tests simulate.
export class SilentXMLHttpRequest {
  responseText = '';
  onprogress: (() => void) | null = null;
  onloadend: (() => void) | null = null;
  opened: string[] = [];
  open(_method: string, url: string): void {
    this.opened.push(url);
  }
  setRequestHeader(): void {}
  send(): void {}
  abort(): void {}
}
