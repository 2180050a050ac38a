/*
 * Runs the browser share against a stubbed global navigator and checks the outcome, the notices
 * raised and the arguments the browser calls received. The stub must be in place before
 * share.share is called, because the facility reads globalThis.navigator at that moment; afterEach
 * puts the original property back. The table walks a link down the fallbacks, from share sheet to
 * clipboard to a notice for copying by hand.
 */
import { alertControl } from '../../../platform/alert';
import { share } from '../browser';

type Stub = { share?: jest.Mock; canShare?: jest.Mock; clipboard?: { writeText: jest.Mock } };

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browser(stub: Stub): Stub {
  Object.defineProperty(globalThis, 'navigator', { value: stub, configurable: true, writable: true });
  return stub;
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

const LINK = 'https://app.example/calls?tavixId=t1&referenceId=r%2F1';
/**
 * The facility tells a closed sheet from a refused one by the error's name alone: AbortError ends
 * as dismissed, while another name such as NotAllowedError goes on to the clipboard.
 */
const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });
const refused = () => Object.assign(new Error('no'), { name: 'NotAllowedError' });

describe('sharing in the browser', () => {
  test.each([
    ['the Web Share API shares a link as its url', { share: jest.fn(async () => undefined) }, 'shared', []],
    [
      'closing the share sheet copies nothing',
      { share: jest.fn(async () => Promise.reject(abort())), clipboard: { writeText: jest.fn(async () => undefined) } },
      'dismissed',
      [],
    ],
    ['without the API the link is copied with a notice', { clipboard: { writeText: jest.fn(async () => undefined) } }, 'copied', ['Link copied']],
    [
      'a refused share falls back to copying',
      { share: jest.fn(async () => Promise.reject(refused())), clipboard: { writeText: jest.fn(async () => undefined) } },
      'copied',
      ['Link copied'],
    ],
    ['a refused clipboard shows the link to copy by hand', { clipboard: { writeText: jest.fn(async () => Promise.reject(refused())) } }, 'dismissed', ['Copy this link']],
  ] as const)('%s', async (_name, stub, outcome, notices) => {
    const nav = browser({ ...stub } as Stub);
    await expect(share.share({ title: '', message: LINK })).resolves.toBe(outcome);
    expect(alertControl.all().map((a) => a.title)).toEqual(notices);
    for (const a of alertControl.all()) expect(a.message).toBe(LINK);
    if (nav.share) expect(nav.share).toHaveBeenCalledWith({ url: LINK });
    // The expected notices also tell whether copying was tried: ['Link copied'] demands exactly
    // one write of LINK, while [] after a closed sheet demands none.
    if (nav.clipboard) expect(nav.clipboard.writeText.mock.calls).toEqual(notices.length ? [[LINK]] : []);
  });

  test('a text that is no link is shared as text under its title', async () => {
    const nav = browser({ share: jest.fn(async () => undefined) });
    await share.share({ title: 'Tavix', message: 'see you at 5' });
    expect(nav.share).toHaveBeenCalledWith({ title: 'Tavix', text: 'see you at 5' });
  });
});
