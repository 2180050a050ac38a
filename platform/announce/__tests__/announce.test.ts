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
