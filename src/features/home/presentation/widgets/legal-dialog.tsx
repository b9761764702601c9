/*
 * Shows one of two legal texts in a HomeDialog. The `text` prop both picks the text and opens the
 * dialog, so the parent owns that state and closes the dialog by setting it to undefined in
 * onClose.
 */
import { useId, useRef } from 'react';
import { privacyPolicy, termsOfUse } from '../../../../core/constants/about';
import { tr } from '../../../../core/utils/localization';
import { HomeDialog } from './home-dialog';

export type LegalText = 'terms' | 'privacy';

function titleOf(text: LegalText): string {
  return tr(text === 'terms' ? 'about.terms_of_use' : 'about.privacy_policy');
}

function contentOf(text: LegalText): string {
  return text === 'terms' ? termsOfUse() : privacyPolicy();
}

/** The terms of use or the privacy policy in a dialog with one close button. */
export function LegalDialog({ text, onClose }: { text: LegalText | undefined; onClose: () => void }) {
  const titleId = useId();
  // Kept while the dialog fades out after `text` went.
  const shown = useRef<LegalText>('terms');
  // Without the ref, closing the terms would switch to the privacy text during the fade, because
  // titleOf and contentOf treat everything but 'terms' as privacy.
  if (text) shown.current = text;
  return (
    <HomeDialog open={text !== undefined} onClose={onClose} labelledBy={titleId} className="home-legal">
      <h2 id={titleId} className="home-legal__title">
        {titleOf(shown.current)}
      </h2>
      <div className="home-legal__content">{contentOf(shown.current)}</div>
      <div className="home-legal__actions">
        <button type="button" className="app-button-text" onClick={onClose}>
          {tr('common.close')}
        </button>
      </div>
    </HomeDialog>
  );
}
