import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BrowserBack, type BrowserWindow } from './browserBack';
import { NavigatorHost, navigator, usePopGuard } from './navigator';

/**
 * A browser's history as the app sees it: entries of one document, the app's own on top of the
 * first, a step back fired as "popstate" on a later turn; a back from the first entry leaves the app.
 */
class FakeBrowser implements BrowserWindow {
  entries = ['document'];
  at = 0;
  left = false;
  private readonly listeners = new Set<() => void>();

  readonly history = {
    pushState: () => {
      this.entries.splice(this.at + 1);
      this.entries.push('app');
      this.at += 1;
    },
    back: () => void Promise.resolve().then(() => this.pressBack()),
  };

  /** The browser's back button. */
  pressBack(): void {
    if (this.at === 0) {
      this.left = true;
      return;
    }
    this.at -= 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** The entries up to the one shown. */
  get trail(): string[] {
    return this.entries.slice(0, this.at + 1);
  }

  addEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.delete(listener);
  }
}

function Guarded({ allow }: { allow: () => boolean }) {
  usePopGuard(allow);
  return <Text>guarded</Text>;
}

let browser: FakeBrowser;
let stop: () => void;

beforeEach(() => {
  render(<NavigatorHost home={<Text>home</Text>} />);
  browser = new FakeBrowser();
  stop = new BrowserBack(browser, navigator).start();
});

afterEach(() => stop());

const press = () => act(async () => browser.pressBack());

describe("the browser's back button", () => {
  it('is a system back while pages are stacked, and leaves the app from the first page as before', async () => {
    let allow = false;
    await act(async () => {
      void navigator.push(<Guarded allow={() => allow} />);
    });
    expect(browser.trail).toEqual(['document', 'app']);

    await press();
    expect(screen.getByText('guarded')).toBeTruthy();
    // Refused: the entry that catches the next back is there again.
    expect(browser.trail).toEqual(['document', 'app']);

    allow = true;
    await press();
    expect(screen.getByText('home')).toBeTruthy();
    expect(navigator.depth).toBe(1);
    expect(browser.trail).toEqual(['document']);

    await press();
    expect(browser.left).toBe(true);
  });

  it("loses the app's entry when the app pops to its first page, and a push meanwhile waits for the browser", async () => {
    await act(async () => {
      void navigator.push(<Text>a</Text>);
    });
    await act(async () => {
      navigator.pop();
      // The browser has not taken the entry away yet.
      void navigator.push(<Text>b</Text>);
    });
    expect(browser.trail).toEqual(['document', 'app']);

    await press();
    expect(screen.getByText('home')).toBeTruthy();
    expect(browser.trail).toEqual(['document']);
    expect(browser.left).toBe(false);
  });
});
