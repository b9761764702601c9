/*
 * Turns each incoming push message into an entry of a list, and each entry into a dialog of its
 * own, so several can be open at once. OK opens the message's web address, if it has one, and then
 * closes; closing in another way opens nothing. An entry leaves the list only after its dialog has
 * faded out.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { homePlatform } from '../../../../core/service-locator/home-services';
import { sl } from '../../../../core/service-locator/service-registry';
import { UrlHelperToken } from '../../../../core/service-locator/tokens';
import { tr } from '../../../../core/utils/localization';
import type { PushMessage } from '../../data/datasources/push-messaging-source';
import { pushMessageAddress } from '../../data/push-message-address';
import { recordEvent } from './home-analytics';
import { HomeDialog } from './home-dialog';

interface Shown {
  readonly id: number;
  readonly message: PushMessage;
}

/** Opens the address a confirmed message carries under "url"; only web addresses are opened. */
export function openMessageAddress(message: PushMessage): void {
  const raw = message.data.url;
  if (raw === null || raw === undefined) return;
  const address = pushMessageAddress(raw);
  // An address that is turned down, such as "javascript:alert(1)", ends here, before the event is
  // recorded, so the event counts only addresses passed on for opening.
  if (!address) return;
  recordEvent('Url From Notification Opened');
  void sl.get(UrlHelperToken).open(address);
}

/** For as long as it is mounted, each push message received in the foreground opens a dialog. */
export function PushMessageDialogs() {
  const [shown, setShown] = useState<readonly Shown[]>([]);
  const nextId = useRef(1);

  useEffect(
    () =>
      homePlatform.pushMessaging().onForegroundMessage((message) => {
        // The counter gives equal messages different keys: when entry 1 is removed, entry 2 keeps
        // its own open state.
        const id = nextId.current++;
        setShown((list) => [...list, { id, message }]);
      }),
    [],
  );

  const remove = (id: number) => setShown((list) => list.filter((s) => s.id !== id));
  return (
    <>
      {shown.map((s) => (
        <PushMessageDialog key={s.id} message={s.message} onGone={() => remove(s.id)} />
      ))}
    </>
  );
}

function PushMessageDialog({ message, onGone }: { message: PushMessage; onGone: () => void }) {
  const titleId = useId();
  const [open, setOpen] = useState(true);
  useEffect(() => {
    if (open) return undefined;
    // 100 ms is longer than HomeDialog's default exit of 75 ms, so the entry is dropped after the
    // fade and not in the middle of it.
    const timer = setTimeout(onGone, 100);
    return () => clearTimeout(timer);
  }, [open, onGone]);
  return (
    <HomeDialog open={open} onClose={() => setOpen(false)} labelledBy={titleId} className="home-message">
      <h2 id={titleId} className="home-message__title">
        {message.title ?? tr('home.new_message')}
      </h2>
      <div className="home-message__body">{message.body ?? ''}</div>
      <div className="home-message__actions">
        <button
          type="button"
          className="app-button-text"
          onClick={() => {
            openMessageAddress(message);
            setOpen(false);
          }}
        >
          {tr('common.ok')}
        </button>
      </div>
    </HomeDialog>
  );
}
