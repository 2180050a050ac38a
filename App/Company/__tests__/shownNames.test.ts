/*
 * Runs two tables of saved names, those that show nothing and those that do, through the message
 * helpers and the logo label, which have to agree on when a name gives way to a fallback.
 */
import { shownCompanyName } from '../companyRecords';
import { teamMemberMessage } from '../../Invite/InviteScreens';
import { logoName } from '../../../tavix-components/company/blocks';

// Company names as any admin may have saved them: a name that shows nothing gives way to the fallback.
const unshown = ['', '   ', '\u00A0', '\u200B', '\u200D\u2060', '\u200E', '\uFEFF'];
const shown = ['Acme', '  李記水電 ', 'שרברבות דוד', '👨‍👩‍👧‍👦', '🏴󠁧󠁢󠁳󠁣󠁴󠁿', 'e\u0301'];

describe('company names in messages', () => {
  // The quotes that JSON.stringify adds keep an empty or blank name visible in the test's title.
  test.each(unshown.map((name) => [JSON.stringify(name), name]))('%s is no name', (_label, name) => {
    expect(shownCompanyName(name, 'this company')).toBe('this company');
    expect(teamMemberMessage({ _key: 'c1', name })).toMatch(/add them to your company\.$/);
    expect(logoName(name)).toBe('Company logo');
  });

  test.each(shown.map((name) => [name]))('%s is shown as saved', (name) => {
    expect(shownCompanyName(name, 'this company')).toBe(name);
    // The logo label trims what the messages keep: '  李記水電 ' becomes '李記水電 logo'.
    expect(logoName(name)).toBe(`${name.trim()} logo`);
    expect(teamMemberMessage({ _key: 'c1', name })).toBe(
      `We'll text this phone number a link that, when tapped, will automatically add them to ${name}.`,
    );
  });
});
