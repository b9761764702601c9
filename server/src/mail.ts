import type { Logger } from './log.js';

export interface Mail {
  id: number;
  to: string;
  kind: 'confirm' | 'reset';
  subject: string;
  text: string;
  link: string;
  createdAt: string;
}

export interface Mailer {
  send(mail: Omit<Mail, 'id' | 'createdAt'>): void;
  /** Mails kept for the development outbox, newest last. */
  outbox(to?: string): Mail[];
}

const KEEP = 500;

/**
 * Development delivery: mails are kept in memory for GET /dev/outbox and their links printed
 * to the log. Outside development mode the log names only the recipient's kind of mail.
 */
export function createMailer(development: boolean, log: Logger): Mailer {
  const kept: Mail[] = [];
  let next = 1;
  return {
    send(mail) {
      if (!development) {
        log.warn(`mail "${mail.kind}" not delivered: no mail transport outside development mode`);
        return;
      }
      const entry: Mail = { ...mail, id: next++, createdAt: new Date().toISOString() };
      kept.push(entry);
      if (kept.length > KEEP) kept.shift();
      log.info(`outbox: ${mail.subject} for ${mail.to}: ${mail.link}`);
    },
    outbox(to) {
      const wanted = to?.toLowerCase();
      return kept.filter((m) => wanted === undefined || m.to.toLowerCase() === wanted);
    },
  };
}
