/*
 * Checks when the message bars appear and leave in relation to open overlays. Each case renders
 * the host around a probe that hands out the hook's API, calls that API inside act and then looks
 * for the bars by class name in the whole document. A success bar must be held back while an
 * overlay is open, an error bar must show regardless, and the alert with the details may exist
 * only after its button was clicked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { IonModal } from '@ionic/react';
import { Message } from '../core/errors/message';
import { isOverlayOpen, SnackbarHost, useSnackbar, type AppSnackbar } from './app-snackbar';

let api: AppSnackbar | undefined;

function Probe() {
  // Set again on each render, so the cases call the API of the latest one. The hook throws without
  // a host above it, hence the probe sits inside SnackbarHost.
  api = useSnackbar();
  return null;
}

/** The overlay markup of the case, put beside the app as the overlays put themselves. */
function addOverlay(markup: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  document.body.append(holder);
  holders.push(holder);
  return holder;
}

const holders: HTMLElement[] = [];

afterEach(() => {
  vi.useRealTimers();
  // splice(0) empties the list while handing over its elements, so no overlay is left to hold back
  // the bar of a later case.
  for (const holder of holders.splice(0)) holder.remove();
});

const successBar = () => document.querySelector('.app-snackbar-success');

/**
 * The observer reports a removed overlay in a microtask; awaiting inside act lets that callback
 * run and its re-render finish.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('the success message bar', () => {
  it('waits below a layer of the app until it closes, then shows for its whole time', async () => {
    // Only the timeout functions are faked: promises and the mutation observer stay real, which
    // settle relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const overlay = addOverlay('<div data-app-overlay=""></div>');
    render(
      <SnackbarHost>
        <Probe />
      </SnackbarHost>,
    );
    act(() => api!.showSuccessSnackbar('Saved'));
    // Longer than the 4000 ms a bar shows, so a timer that ran during the wait would have dropped
    // the bar already.
    act(() => vi.advanceTimersByTime(5000));
    expect(successBar()).toBeNull();

    overlay.remove();
    await settle();
    expect(successBar()).toHaveTextContent('Saved');
    // Counted from the bar's appearance: still there at 3900 ms, gone at 4100 ms.
    act(() => vi.advanceTimersByTime(3900));
    expect(successBar()).not.toBeNull();
    act(() => vi.advanceTimersByTime(200));
    expect(successBar()).toBeNull();
  });

  it('waits below an open dialog of the toolkit', async () => {
    const view = render(
      <SnackbarHost>
        <Probe />
        <IonModal isOpen>
          <p>Filter</p>
        </IonModal>
      </SnackbarHost>,
    );
    await waitFor(() => expect(isOverlayOpen()).toBe(true));
    act(() => api!.showSuccessSnackbar('Saved'));
    expect(successBar()).toBeNull();
    view.rerender(
      <SnackbarHost>
        <Probe />
        <IonModal isOpen={false}>
          <p>Filter</p>
        </IonModal>
      </SnackbarHost>,
    );
    await waitFor(() => expect(successBar()).toHaveTextContent('Saved'));
  });

  it('shows at once beside an overlay that is hidden', () => {
    // The overlay-hidden class keeps this modal out of the selector although it is hydrated.
    addOverlay('<ion-modal class="hydrated overlay-hidden"></ion-modal>');
    render(
      <SnackbarHost>
        <Probe />
      </SnackbarHost>,
    );
    act(() => api!.showSuccessSnackbar('Saved'));
    expect(successBar()).toHaveTextContent('Saved');
  });

  it('leaves an error bar over an open overlay: it tells of the action there', () => {
    addOverlay('<div data-app-overlay=""></div>');
    render(
      <SnackbarHost>
        <Probe />
      </SnackbarHost>,
    );
    act(() => api!.showErrorSnackbar(new Message('No connection')));
    expect(document.querySelector('.app-snackbar-error')).not.toBeNull();
  });
});

describe('the error details', () => {
  it('keep no alert around until they are asked for', async () => {
    render(
      <SnackbarHost>
        <Probe />
      </SnackbarHost>,
    );
    expect(document.querySelector('ion-alert')).toBeNull();
    act(() => api!.showErrorSnackbar(new Message('Disk full', undefined, true)));
    expect(document.querySelector('.app-snackbar-error')).toHaveTextContent('Disk full');
    act(() => (document.querySelector('.app-snackbar-action') as HTMLButtonElement).click());
    const alert = document.querySelector('ion-alert');
    expect(alert).not.toBeNull();
    // Read as a property of the element, where the React wrapper puts it, not as rendered text.
    expect(alert).toHaveProperty('message', 'Disk full');
  });
});
