import { announce, announceControl } from '../../../platform/announce';

// The record of what was said is the stand-in's state: each test starts with nothing said, whatever the one before
// it said, so that a test that looks for a message finds only its own.
describe('what the screen reader was told', () => {
  test('holds the messages of the test, trimmed, with their urgency; blanks say nothing', () => {
    announce.say('  Job offer expired ');
    announce.say('   ');
    announce.say('Incoming Tavix', 'urgent');
    expect(announceControl.said).toEqual([
      { message: 'Job offer expired', urgency: 'polite' },
      { message: 'Incoming Tavix', urgency: 'urgent' },
    ]);
  });

  test('is empty again in the next test', () => {
    expect(announceControl.said).toEqual([]);
  });
});

describe('the live regions of the page', () => {
  // A page's body and the regions written into it: what a screen reader would find there.
  const regions: Array<{ attributes: Record<string, string>; textContent: string; isConnected: boolean }> = [];
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'document');
  beforeEach(() => {
    jest.useFakeTimers();
    regions.length = 0;
    const document = {
      body: { appendChild: (element: (typeof regions)[number]) => regions.push(element) },
      createElement: () => {
        const attributes: Record<string, string> = {};
        return { attributes, textContent: '', isConnected: true, style: {}, setAttribute: (name: string, value: string) => void (attributes[name] = value) };
      },
    };
    Object.defineProperty(globalThis, 'document', { configurable: true, writable: true, value: document });
  });
  afterEach(() => {
    jest.runOnlyPendingTimers();
    // The page goes with the test: the next one starts with regions of its own.
    for (const region of regions) region.isConnected = false;
    if (saved) Object.defineProperty(globalThis, 'document', saved);
    else Reflect.deleteProperty(globalThis, 'document');
  });
  const shown = (live: string) => regions.find((region) => region.attributes['aria-live'] === live)?.textContent;

  test.each([
    ['one message', ['Upload failed: Tavix Recording'], 'Upload failed: Tavix Recording'],
    ['messages said together (rows that fail at once)', ['Upload failed: Tavix Recording', 'Upload failed: Tavixshot'], 'Upload failed: Tavix Recording Upload failed: Tavixshot'],
  ])('%s: every one is written, after the region was emptied', (_case, messages, written) => {
    for (const message of messages) announce.say(message);
    expect(shown('polite')).toBe('');
    jest.advanceTimersByTime(50);
    expect(shown('polite')).toBe(written);
    // A later message is a change of its own, not added to one already spoken.
    announce.say('Tavix Complete');
    jest.advanceTimersByTime(50);
    expect(shown('polite')).toBe('Tavix Complete');
    jest.advanceTimersByTime(5000);
    expect(shown('polite')).toBe('');
  });
});
