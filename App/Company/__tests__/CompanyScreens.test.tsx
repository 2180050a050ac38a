/*
 * Renders the profile menu, the company profile and the company editor on a test store, and checks
 * them against records in a Firebase database. A test usually signs a pro in, writes the company
 * records with the admin client, loads them into the store and then shows a screen. Presses and
 * typing go through the screen, while saves by other people are written straight to the database,
 * mostly inside `meanwhile`. The results are read from the routes, the recorded actions, the
 * alerts and the stored record. Alerts are kept in the shared `alertControl`, so tests that count
 * them or look at the last one clear it before they act.
 */
import { adminDb } from '../../../local/testing/clients';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { get, push, ref, set, update } from 'firebase/database';
import React from 'react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { refreshCompanies, resetCompanyWatches, selectCurrentCompany, watchCompanies } from '../CompanyActions';
import { getCurrentCompany, getProsForCompanyId, getUserCompanies } from '../CompanySelectors';
import { userCompanyDao } from '../../../dao/Dao';
import CompanyProfileScreen, { noLongerMemberMessage } from '../CompanyProfileScreen';
import { getCurrentRoute } from '../../Navigation/NavSelectors';
import EditCompanyScreen, { normalizeWebsite, notAdminMessage, URL_ERROR } from '../EditCompanyScreen';
import * as CompanyActions from '../CompanyActions';
import ProfileMenu from '../ProfileMenu';
import { alertControl } from '../../../platform/alert';
import type { Company } from '../../../Reducers/CompanyReducer';
import { back, openCompanyProfileScreen, openEditCompanyScreen, openProfileMenu } from '../../Navigation/NavActions';
import { makeStore, meanwhile, settle, signInPro, type TestStore } from '../../../jest/harness';
import Avatar from '../../../tavix-components/image/Avatar';
// Each drawing of a pro's entry under "Our Pros" draws his avatar once: the calls count the entries' renders.
jest.mock('../../../tavix-components/image/Avatar', () => {
  // The real component is taken with `requireActual`, as a plain import here would give back the
  // mock itself. Wrapped in `jest.fn`, it still draws the avatar while its calls are counted.
  const actual = jest.requireActual<typeof import('../../../tavix-components/image/Avatar')>('../../../tavix-components/image/Avatar');
  return { __esModule: true, default: jest.fn(actual.default) };
});

afterEach(async () => {
  // Some tests replace a method of the DAO or an action with a spy; this puts the real ones back
  // before the next test.
  jest.restoreAllMocks();
});

const db = () => adminDb();
/**
 * The value is null where nothing is stored, so callers that expect a record use `?.` on the
 * result.
 */
const read = async (path: string) => (await get(ref(db(), path))).val() as Record<string, unknown> | null;
/**
 * `push` without a value makes a unique key on the client and writes nothing. The team tests use
 * such keys as user ids too.
 */
const newId = () => push(ref(db(), 'companies')).key as string;

function show(element: React.ReactElement, store: TestStore): void {
  render(<Provider store={store as unknown as Store}>{element}</Provider>);
}

/** A pro with two companies, admin of the first only. */
async function twoCompanies(): Promise<{ store: TestStore; uid: string; mine: string; theirs: string }> {
  // The order matters: signing in gives the uid that the `admin` and `pros` maps need, and the
  // refresh comes last so that it finds both records written.
  const store = makeStore({ home: true });
  const [mine, theirs] = [newId(), newId()];
  const { uid } = await signInPro(store, { companies: { [mine]: true, [theirs]: true } });
  await set(ref(db(), `companies/${mine}`), { name: 'Mine', admin: { [uid]: true }, pros: { [uid]: true } });
  // The admin entry exists but is false. A check for the mere presence of the key would take this
  // pro for an admin, and the first menu test would fail.
  await set(ref(db(), `companies/${theirs}`), { name: 'Theirs', admin: { [uid]: false }, pros: { [uid]: true } });
  await store.dispatch(refreshCompanies());
  return { store, uid, mine, theirs };
}

describe('the profile menu and the company profile', () => {
  test('a card loads its company before the profile opens, with Edit for the admin only and the invite for both', async () => {
    const { store, mine, theirs } = await twoCompanies();
    show(<ProfileMenu />, store);
    await act(async () => {
      fireEvent.press(screen.getByText('Theirs'));
    });
    await waitFor(() => expect(store.routes().pop()).toBe('CompanyProfile'));
    // Looks up the latest push anew at each call, so the same helper serves for the second card as
    // well.
    const opened = () => store.actions.filter((a) => a.type === 'Navigation/PUSH').pop() as unknown as { params: Record<string, unknown> };
    expect(opened().params).toMatchObject({ isMember: true, isAdmin: false, company: { _key: theirs } });
    expect(getCurrentCompany(store.getState())).toMatchObject({ _key: theirs, name: 'Theirs' });
    await act(async () => {
      fireEvent.press(screen.getByText('Mine'));
    });
    // Waits for the parameters and not for the route name: `CompanyProfile` is already on top from
    // the first card, so the name would match before the second profile has opened.
    await waitFor(() => expect(opened().params).toMatchObject({ isAdmin: true, company: { _key: mine } }));
  });

  test('a second card pressed while a profile loads opens nothing; once it has opened, cards open again', async () => {
    const { store, mine, theirs } = await twoCompanies();
    show(<ProfileMenu />, store);
    const pushed = () => store.actions.filter((a) => a.type === 'Navigation/PUSH') as unknown as Array<{ params: { company: { _key: string } } }>;
    // The three presses follow each other without an await, so the second and third come while the
    // first profile is still loading.
    await act(async () => {
      fireEvent.press(screen.getByText('Theirs'));
      fireEvent.press(screen.getByText('Mine'));
      fireEvent.press(screen.getByText('Theirs'));
    });
    await waitFor(() => expect(pushed()).toHaveLength(1));
    // The wait above ends at the first push. These 300 ms give a second or third profile time to
    // open, if the presses had started one, before the pushes are compared.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(pushed().map((a) => a.params.company._key)).toEqual([theirs]);
    expect(getCurrentCompany(store.getState())).toMatchObject({ _key: theirs });
    await act(async () => {
      fireEvent.press(screen.getByText('Mine'));
    });
    // The guard must end once the profile has opened: the same card that was ignored before now
    // adds the second push.
    await waitFor(() => expect(pushed().map((a) => a.params.company._key)).toEqual([theirs, mine]));
  });

  test('a profile that loads after the pro has left the menu does not open over where he went', async () => {
    const { store, theirs } = await twoCompanies();
    // Taken before the menu is opened, so this is the stack the pro returns to when he goes back.
    const below = store.routes();
    store.dispatch(openProfileMenu());
    // Kept before the spy takes the method's place, and bound because it is called below without
    // its object.
    const actual = userCompanyDao.getProsForCompany.bind(userCompanyDao);
    let release: () => void = () => undefined;
    // The function given to a promise runs at once, so `release` already holds the real resolver
    // when the next line is reached.
    const held = new Promise<void>((done) => (release = done));
    let loading = false;
    // Holds back the first load only; a later call would reach the real method again. The pros are
    // read before the wait, so what is delayed is the answer and not the reading.
    jest.spyOn(userCompanyDao, 'getProsForCompany').mockImplementationOnce(async (companyId) => {
      loading = true;
      const pros = await actual(companyId);
      await held;
      return pros;
    });
    show(<ProfileMenu />, store);
    await act(async () => {
      fireEvent.press(screen.getByText('Theirs'));
    });
    // Going back before the load has begun would test nothing, so the test first makes sure that
    // the DAO was called.
    await settle(() => expect(loading).toBe(true));
    await act(async () => {
      store.dispatch(back());
    });
    release();
    // The pros in the store show that the load went on to its result after the pro had left. The
    // pause after it leaves time for a late push, which the comparison of the routes would then
    // reveal.
    await store.until((state) => getProsForCompanyId(state, theirs) !== undefined, 'the pros');
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(store.routes()).toEqual(below);
  });

  test('a pro without companies sees an empty menu', async () => {
    const store = makeStore({ home: true });
    await signInPro(store);
    show(<ProfileMenu />, store);
    // Shows that the menu itself was drawn, so that the missing cards below cannot be due to an
    // empty screen.
    expect(screen.getByTestId('ProfileMenu')).toBeTruthy();
    expect(screen.queryByTestId(/^company-card-/)).toBeNull();
  });

  test('the profile shows the current company with the invite, and forgets it on closing', async () => {
    const { store, mine } = await twoCompanies();
    await store.dispatch(selectCurrentCompany(mine));
    // Stands in for the navigation object with the one parameter set here; any other name,
    // `isAdmin` included, gives undefined, as it would for a plain member.
    const navigation = { getParam: (name: string) => (name === 'isMember' ? true : undefined) } as never;
    show(<CompanyProfileScreen navigation={navigation} />, store);
    expect(screen.getByText('Mine')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Add Team Member'));
    });
    expect(store.routes().pop()).toBe('InviteTeamMember');
    // Unmounting is what closes the profile here, and the current company must be cleared by it.
    screen.unmount();
    expect(getCurrentCompany(store.getState())).toBeNull();
  });
});

describe('a record with fields of another form than theirs', () => {
  test.each<[string, Record<string, unknown>]>([
    ['texts that are records', { name: { text: 'Mine' }, subtitle: { a: 1 }, description: { a: 1 }, location: { a: 1 }, about: { a: 1 } }],
    ['lists that are texts', { attributes: 'Fast', certifications: 'Licensed', portfolio: 'pictures' }],
    ['lists holding other entries', { attributes: [{ a: 1 }, 'Fast', 5], certifications: [{ a: 1 }, 'Licensed'], portfolio: [5, { caption: { a: 1 } }] }],
  ])('%s: the menu and the profile show what they can', async (_case, fields) => {
    const store = makeStore({ home: true });
    const cid = newId();
    const { uid } = await signInPro(store, { companies: { [cid]: true } });
    // `fields` is spread last, so a malformed value replaces the sound one of the same name while
    // the rest of the record stays usable.
    await set(ref(db(), `companies/${cid}`), { name: 'Sound Name', description: 'Sound description', admin: { [uid]: true }, pros: { [uid]: true }, ...fields });
    await store.dispatch(refreshCompanies());
    show(<ProfileMenu />, store);
    expect(screen.getByTestId(`company-card-${cid}`)).toBeTruthy();
    screen.unmount();
    await store.dispatch(selectCurrentCompany(cid));
    const navigation = { getParam: (name: string) => (name === 'isMember' ? true : undefined) } as never;
    show(<CompanyProfileScreen navigation={navigation} />, store);
    expect(screen.getByText('Add Team Member')).toBeTruthy();
    // The first case stores a record as the name, so there is no sound name to look for; the other
    // two must still show it.
    if (!('name' in fields)) expect(screen.getByText('Sound Name')).toBeTruthy();
    // In the list `[{ a: 1 }, 'Fast', 5]` the one text must survive its unusable neighbours. The
    // case that stores a plain text in place of the list merely has to draw without failing.
    if (Array.isArray(fields.attributes)) expect(screen.getByText('Fast')).toBeTruthy();
    if (Array.isArray(fields.certifications)) expect(screen.getByText(/Licensed/)).toBeTruthy();
  });
});

describe('a record changed elsewhere while it is open', () => {
  // The tests of this group start watches on the companies; without the reset these could carry
  // over into the next test.
  afterEach(() => resetCompanyWatches());

  /** The member's profile of the company, open with `team` on it; the users of `others` exist beside it. */
  async function openWithTeam(store: TestStore, companyId: string, team: Record<string, string>, others: Record<string, string>): Promise<void> {
    const users = Object.entries({ ...team, ...others }).map(([id, displayName]) => [`users/${id}`, { uid: id, displayName }]);
    // Each key is a full path, so the update adds the members one by one and keeps the pros
    // already there. Writing `pros` as one object would replace the whole map.
    await update(ref(db()), { ...Object.fromEntries(users), ...Object.fromEntries(Object.keys(team).map((id) => [`companies/${companyId}/pros/${id}`, true])) });
    store.dispatch(watchCompanies());
    const ids = Object.keys(team);
    // Selecting the company waits until the watched record in the store names the whole team, so
    // that the profile does not open on the shorter list.
    await store.until((state) => getUserCompanies(state).some((c) => c._key === companyId && ids.every((id) => Boolean(c.pros?.[id]))), 'the team');
    await store.dispatch(selectCurrentCompany(companyId));
    const navigation = { getParam: (name: string) => (name === 'isMember' ? true : undefined) } as never;
    show(<CompanyProfileScreen navigation={navigation} />, store);
    for (const name of Object.values(team)) await settle(() => expect(screen.getByText(name)).toBeTruthy());
  }

  test("the member's open profile shows the admin's save at once", async () => {
    const { store, theirs } = await twoCompanies();
    store.dispatch(watchCompanies());
    await store.dispatch(selectCurrentCompany(theirs));
    const navigation = { getParam: (name: string) => (name === 'isMember' ? true : undefined) } as never;
    show(<CompanyProfileScreen navigation={navigation} />, store);
    expect(screen.getByText('Theirs')).toBeTruthy();
    // The admin's save, on his own device.
    await meanwhile(() => update(ref(db(), `companies/${theirs}`), { name: 'Theirs Renamed', description: 'Now with roofs' }));
    // Both fields were written in one update, so once the new description is drawn the new name
    // can be checked without waiting again.
    await settle(() => expect(screen.getByText('Now with roofs')).toBeTruthy());
    expect(screen.getByText('Theirs Renamed')).toBeTruthy();
  });

  test('a team member who leaves, and one who joins, show under "Our Pros" of the open profile at once', async () => {
    const { store, theirs, uid } = await twoCompanies();
    const [leaving, joining] = [newId(), newId()];
    await openWithTeam(store, theirs, { [leaving]: 'Olly Leaving' }, { [joining]: 'Nia Joining' });
    // In an update null deletes the key, so one member leaves and the other joins in the same
    // write.
    await meanwhile(() => update(ref(db(), `companies/${theirs}/pros`), { [leaving]: null, [joining]: true }));
    await settle(() => expect(screen.getByText('Nia Joining')).toBeTruthy());
    expect(screen.queryByText('Olly Leaving')).toBeNull();
    // `arrayContaining` ignores the order and further entries. It shows that the store, and not
    // just the screen, has the newcomer beside the pro who was there before.
    expect(getProsForCompanyId(store.getState(), theirs)?.map((pro) => pro.uid)).toEqual(expect.arrayContaining([uid, joining]));
  });

  test("an admin's save elsewhere leaves the team's entries as drawn; one who joins is the only one drawn", async () => {
    const { store, theirs } = await twoCompanies();
    const joining = newId();
    await openWithTeam(store, theirs, { [newId()]: 'Ada First', [newId()]: 'Ben Second' }, { [joining]: 'Nia Joining' });
    const drawn = jest.mocked(Avatar);
    // Opening the profile has drawn avatars already; clearing the calls makes the counts below
    // start from zero.
    drawn.mockClear();
    await meanwhile(() => update(ref(db(), `companies/${theirs}`), { description: 'Now with roofs' }));
    await settle(() => expect(screen.getByText('Now with roofs')).toBeTruthy());
    // Checked after the new description is on the screen, so the save has reached the profile by
    // then and still no entry was drawn again.
    expect(drawn).not.toHaveBeenCalled();
    await meanwhile(() => update(ref(db(), `companies/${theirs}/pros`), { [joining]: true }));
    await settle(() => expect(screen.getByText('Nia Joining')).toBeTruthy());
    // The count stood at zero before the joining, so one call means that the newcomer was drawn
    // and the entries of Ada and Ben were left alone.
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  test("an admin's open editor takes another admin's save into the fields he has not changed, and his save keeps it", async () => {
    const { store, mine, uid } = await twoCompanies();
    // `set` replaces the whole record that `twoCompanies` wrote, so the editor starts from exactly
    // these fields.
    await set(ref(db(), `companies/${mine}`), { name: 'Mine', about: 'Old about', attributes: ['a', 'b', 'c'], admin: { [uid]: true } });
    store.dispatch(watchCompanies());
    await store.dispatch(selectCurrentCompany(mine));
    // The editor must open on this record. Had the store still held the earlier one, the
    // comparison of old and new values would start from the wrong state.
    await store.until(() => getUserCompanies(store.getState()).some((c) => c.about === 'Old about'), 'the record');
    alertControl.clear();
    show(<EditCompanyScreen />, store);
    await act(async () => {
      // This makes the description a field the admin has changed, before the other save arrives
      // with a description of its own.
      fireEvent.changeText(screen.getByTestId('edit-company-description'), 'My description');
    });
    await meanwhile(() =>
      update(ref(db(), `companies/${mine}`), { about: 'Their about', attributes: ['x', 'y', 'z'], description: 'Their description' }),
    );
    // The new text in the untouched field proves that the other save has arrived. Only then does
    // the description, still as typed, say anything about keeping the entry.
    await settle(() => expect(screen.getByTestId('edit-company-about').props.value).toBe('Their about'));
    expect(screen.getByTestId('edit-company-description').props.value).toBe('My description');
    await act(async () => {
      // Typed after the other save, so the form holds x, y, z at this moment, and the second point
      // alone changes.
      fireEvent.changeText(screen.getByTestId('edit-company-attribute-1'), 'mine');
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('edit-company-save'));
    });
    await waitFor(() => expect(alertControl.last()).toMatchObject({ message: 'Profile updated successfully' }));
    // The fields come from both admins: `about` is theirs, the description is the one typed here
    // although they saved another, and the list x, y, z is stored with `mine` in the place of y.
    expect(await read(`companies/${mine}`)).toMatchObject({
      name: 'Mine',
      about: 'Their about',
      description: 'My description',
      attributes: ['x', 'mine', 'z'],
    });
  });

  test("bullet points another admin saves while this admin types one show in the others, and both admins' points stay", async () => {
    const { store, mine, uid } = await twoCompanies();
    await set(ref(db(), `companies/${mine}`), { name: 'Mine', attributes: ['a', 'b', 'c'], admin: { [uid]: true } });
    store.dispatch(watchCompanies());
    await store.dispatch(selectCurrentCompany(mine));
    await store.until(() => getUserCompanies(store.getState()).some((c) => (c.attributes as string[] | undefined)?.[0] === 'a'), 'the record');
    alertControl.clear();
    show(<EditCompanyScreen />, store);
    await act(async () => {
      // Here the point is typed before the other save, so the list arriving later meets a list
      // that is partly changed. The merge has to work point by point and not on the list as a
      // whole.
      fireEvent.changeText(screen.getByTestId('edit-company-attribute-1'), 'mine');
    });
    await meanwhile(() => update(ref(db(), `companies/${mine}`), { attributes: ['x', 'y', ''] }));
    await settle(() => expect(screen.getByTestId('edit-company-attribute-0').props.value).toBe('x'));
    expect(screen.getByTestId('edit-company-attribute-1').props.value).toBe('mine');
    // The third point was c and is now empty, as the other admin left it: an empty text counts as
    // a change to be taken over, not as a missing value.
    expect(screen.getByTestId('edit-company-attribute-2').props.value).toBe('');
    await act(async () => {
      fireEvent.press(screen.getByTestId('edit-company-save'));
    });
    await waitFor(() => expect(alertControl.last()).toMatchObject({ message: 'Profile updated successfully' }));
    // From a, b, c the other admin made x, y and an empty point, while this one typed `mine` in
    // the middle. The saved list takes the middle point from here and the outer two from there.
    expect((await read(`companies/${mine}`))?.attributes).toEqual(['x', 'mine', '']);
  });
});

describe('the pro loses the company while its profile is open', () => {
  afterEach(() => resetCompanyWatches());

  /** The menu, the profile of his first company (admin) and its editor, as the pro opened them. */
  async function openProfileAndEditor() {
    const { store, uid, mine } = await twoCompanies();
    store.dispatch(watchCompanies());
    // Both companies must be in the store before one is taken away, otherwise the loss could not
    // be told from a list that is still loading.
    await store.until((state) => getUserCompanies(state).length === 2, 'the watched companies');
    store.dispatch(openProfileMenu());
    // The stack with the menu on top is where the pro must land once the profile and the editor
    // have closed.
    const menu = store.routes();
    await store.dispatch(selectCurrentCompany(mine));
    const company = getCurrentCompany(store.getState()) as Company;
    store.dispatch(openCompanyProfileScreen(company, true, true));
    // Read while the profile is on top. After the editor is opened below, the current route would
    // be the editor's, and the rendered profile would get the wrong one.
    const route = getCurrentRoute(store.getState());
    const params: Record<string, unknown> = { ...route?.params };
    const navigation = {
      state: route,
      getParam: (name: string) => params[name],
      setParams: (next: Record<string, unknown>) => Object.assign(params, next),
    } as never;
    // The editor is put on the stack as a route but is not rendered; the profile alone is drawn,
    // and has to close both.
    store.dispatch(openEditCompanyScreen(company));
    alertControl.clear();
    show(<CompanyProfileScreen navigation={navigation} />, store);
    expect(screen.getByText('Mine')).toBeTruthy();
    return { store, uid, mine, menu, params };
  }

  // The first case removes both sides of the membership, the user's entry and the company's. The
  // second deletes the company record and leaves the user's entry pointing at nothing.
  test.each<[string, (uid: string, cid: string) => Record<string, null>]>([
    ['taken off it by the backend', (uid, cid) => ({ [`users/${uid}/companies/${cid}`]: null, [`companies/${cid}/pros/${uid}`]: null })],
    ['its record deleted', (_uid, cid) => ({ [`companies/${cid}`]: null })],
  ])('%s: the profile and the editor above it close with why, back to the company list', async (_case, removal) => {
    const { store, uid, mine, menu } = await openProfileAndEditor();
    await meanwhile(() => update(ref(db()), removal(uid, mine)));
    // Compares the whole stack: closing the editor alone would leave the profile on it, and
    // closing one screen too many would lose the menu.
    await settle(() => expect(store.routes()).toEqual(menu));
    // The message still names the company, even in the case where its record no longer exists.
    expect(alertControl.last()).toMatchObject({ message: noLongerMemberMessage('Mine') });
  });

  test('an admin demoted meanwhile loses the Edit button and stays on the profile; made admin again, he gets it back', async () => {
    const { store, uid, mine, params } = await openProfileAndEditor();
    // This stack has the editor on top, and the demotion must leave it as it is, unlike the loss
    // of the membership above.
    const routes = store.routes();
    await meanwhile(() => set(ref(db(), `companies/${mine}/admin/${uid}`), null));
    await settle(() => expect(params.isAdmin).toBe(false));
    expect(store.routes()).toEqual(routes);
    // The helper cleared the alerts after opening the screens, so undefined means that the
    // demotion itself raised none.
    expect(alertControl.last()).toBeUndefined();
    await meanwhile(() => set(ref(db(), `companies/${mine}/admin/${uid}`), true));
    await settle(() => expect(params.isAdmin).toBe(true));
  });
});

describe('the company editor', () => {
  test.each([
    ['', ''],
    ['acme.example.com', 'https://acme.example.com'],
    ['http://acme.example.com/about', 'http://acme.example.com/about'],
    ['javascript:alert(1)', null],
    ['ftp://acme.example.com', null],
    ['not a site', null],
    // what the profile's "Visit our site" would not open
    ['https:acme.example.com', null],
    ['http:/acme.example.com', null],
    ['http:\\\\acme.example.com', null],
  ])('the website %j is saved as %j', (typed, saved) => {
    expect(normalizeWebsite(typed)).toBe(saved);
  });

  // Stores a company of which the signed-in pro is admin, selects it and opens the editor on it.
  // `stored` is spread last and could replace the rights too. `watchCompanies` is not dispatched
  // here, unlike in the tests on live changes, and the routes are left alone.
  async function editing(stored: Record<string, unknown>) {
    const store = makeStore({ home: true });
    const cid = newId();
    const { uid } = await signInPro(store, { companies: { [cid]: true } });
    await set(ref(db(), `companies/${cid}`), { admin: { [uid]: true }, pros: { [uid]: true }, ...stored });
    await store.dispatch(selectCurrentCompany(cid));
    alertControl.clear();
    show(<EditCompanyScreen />, store);
    return { store, cid, uid };
  }

  // Presses the button and no more; a caller still has to wait for the alert before reading the
  // record.
  const save = async () => {
    await act(async () => {
      fireEvent.press(screen.getByTestId('edit-company-save'));
    });
  };

  test('an emptied website is deleted; an attribute typed alone gives two empty neighbours; zip codes follow the form', async () => {
    const { cid } = await editing({ name: 'Acme', url: 'https://acme.example.com', zipCodes: { '10001': true } });
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('edit-company-url'), '');
      fireEvent.changeText(screen.getByTestId('edit-company-attribute-1'), 'Fast');
      fireEvent.changeText(screen.getByTestId('edit-company-zip'), '59801');
    });
    await save();
    await waitFor(() => expect(alertControl.last()).toMatchObject({ title: '', message: 'Profile updated successfully' }));
    const saved = await read(`companies/${cid}`);
    expect(saved).not.toHaveProperty('url');
    // The list has three places, so text typed into the second alone is stored between two empty
    // ones. The new zip code goes both into the field of its own and into the map, as a key.
    expect(saved).toMatchObject({ name: 'Acme', attributes: ['', 'Fast', ''], zipCodes: { '59801': true }, companyZipCode: '59801' });
  });

  test('typed where no phone keyboard shapes it, the state comes out in capitals and the zip code in digits', async () => {
    const { cid } = await editing({ name: 'Acme', state: 'NY', companyZipCode: '10001' });
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('edit-company-state'), 'mt');
      // The letter o is dropped and not read as a zero, which leaves the four digits 5981.
      fireEvent.changeText(screen.getByTestId('edit-company-zip'), '598o1');
    });
    expect(screen.getByTestId('edit-company-state').props.value).toBe('MT');
    expect(screen.getByTestId('edit-company-zip').props.value).toBe('5981');
    // Full-width digits, as a Japanese input method gives them, are the same digits.
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('edit-company-zip'), '５９８０１');
    });
    expect(screen.getByTestId('edit-company-zip').props.value).toBe('59801');
    // Pasted with blanks around, or with more than the field holds, they keep the code's own characters.
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('edit-company-state'), ' mt\n');
      // The order of the steps shows here: without blank and dash the digits are 598011234, and
      // the first five give 59801. Cutting to five characters first would keep the blank and leave
      // 5980.
      fireEvent.changeText(screen.getByTestId('edit-company-zip'), ' 59801-1234');
    });
    expect(screen.getByTestId('edit-company-state').props.value).toBe('MT');
    expect(screen.getByTestId('edit-company-zip').props.value).toBe('59801');
    await act(async () => {
      // Four digits are accepted: the short code is saved as typed, together with the state
      // cleaned up before.
      fireEvent.changeText(screen.getByTestId('edit-company-zip'), '5981');
    });
    await save();
    await waitFor(() => expect(alertControl.last()).toMatchObject({ message: 'Profile updated successfully' }));
    expect(await read(`companies/${cid}`)).toMatchObject({ state: 'MT', companyZipCode: '5981' });
  });

  test('a company without zip codes keeps none; an emptied zip code never writes an empty key', async () => {
    const { cid } = await editing({ name: 'Anywhere Co', companyZipCode: '10001' });
    await save();
    await waitFor(() => expect(alertControl.last()).toMatchObject({ title: '', message: 'Profile updated successfully' }));
    expect((await read(`companies/${cid}`))?.name).toBe('Anywhere Co');
    // The stored zip code 10001 must not turn into a map of service areas, since a company without
    // that map would then be tied to one.
    expect(await read(`companies/${cid}`)).not.toHaveProperty('zipCodes');
    // Closes the first editor before a second one opens, on a company and a store of its own;
    // `editing` also clears the alerts of the first save.
    screen.unmount();
    const second = await editing({ name: 'Local Co', companyZipCode: '10001', zipCodes: { '10001': true } });
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('edit-company-zip'), '');
    });
    await save();
    await waitFor(() => expect(alertControl.all()).not.toHaveLength(0));
    // A database key cannot be empty, so the emptied field must not be used as one. The map keeps
    // 10001 while the company's own zip code is deleted.
    expect(await read(`companies/${second.cid}/zipCodes`)).toEqual({ '10001': true });
    expect(await read(`companies/${second.cid}`)).not.toHaveProperty('companyZipCode');
  });

  // The columns are the label, the record the editor opens on, the other admin's save, the field
  // typed into, the text, and what must be stored at the end.
  test.each<[string, Record<string, unknown>, Record<string, unknown>, string, string, Record<string, unknown>]>([
    [
      "a name saved by another admin before this device saw it stays beside this admin's website",
      { name: 'Acme', url: 'https://acme.example.com' },
      { name: 'Acme Roofing' },
      'edit-company-url',
      'https://roofs.example.com',
      { name: 'Acme Roofing', url: 'https://roofs.example.com' },
    ],
    [
      "service zip codes another admin gave a company that served anywhere stay beside this admin's name",
      { name: 'Acme', companyZipCode: '10001' },
      { companyZipCode: '59801', zipCodes: { '59801': true } },
      'edit-company-name',
      'Acme Roofing',
      { name: 'Acme Roofing', companyZipCode: '59801', zipCodes: { '59801': true } },
    ],
  ])('%s', async (_label, stored, theirs, field, typed, expected) => {
    const { cid } = await editing(stored);
    // The other admin's save, on his own device, while this editor is open with the record as it was.
    await meanwhile(() => update(ref(db(), `companies/${cid}`), theirs));
    await act(async () => {
      fireEvent.changeText(screen.getByTestId(field), typed);
    });
    await save();
    await waitFor(() => expect(alertControl.last()).toMatchObject({ message: 'Profile updated successfully' }));
    // Holds only if the save leaves out what this admin did not touch. Writing the whole form
    // would put the old name Acme back in the first case and the old zip code 10001 in the second.
    expect(await read(`companies/${cid}`)).toMatchObject(expected);
  });

  test.each<[string, string[] | undefined, number, string, string[]]>([
    ['an emptied bullet point leaves no gap', ['a', 'b', 'c'], 1, '', ['a', '', 'c']],
    ['a point typed after a shorter stored list fills the list to three', ['a'], 2, 'x', ['a', '', 'x']],
    ['a point typed where none is stored gives two empty neighbours', undefined, 0, 'x', ['x', '', '']],
  ])('%s', async (_label, attributes, index, typed, saved) => {
    // The key is left out when there is no list, because the database refuses undefined as a
    // value.
    const { cid } = await editing({ name: 'Acme', ...(attributes ? { attributes } : {}) });
    await act(async () => {
      fireEvent.changeText(screen.getByTestId(`edit-company-attribute-${index}`), typed);
    });
    await save();
    await waitFor(() => expect(alertControl.last()).toMatchObject({ message: 'Profile updated successfully' }));
    // The whole list is compared. Empty places are stored as empty texts: null would be dropped by
    // the database, and the points would no longer be a list of three.
    expect((await read(`companies/${cid}`))?.attributes).toEqual(saved);
  });

  test('saving unchanged keeps the stored values and succeeds once, however often "Save" is pressed while it runs', async () => {
    const stored = { name: 'Acme', description: 'Roofs.', url: 'https://acme.example.com', attributes: ['Fast', 'Fair', 'Local'] };
    const { cid } = await editing(stored);
    // Both presses fall into one `act`, so the second comes before the first save can have
    // finished.
    await act(async () => {
      fireEvent.press(screen.getByTestId('edit-company-save'));
      fireEvent.press(screen.getByTestId('edit-company-save'));
    });
    await waitFor(() => expect(alertControl.last()).toMatchObject({ title: '', message: 'Profile updated successfully' }));
    // The first alert has ended the wait above; the pause lets a second save, if one had started,
    // raise its own alert before they are counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(alertControl.all()).toHaveLength(1);
    expect(await read(`companies/${cid}`)).toMatchObject(stored);
  });

  test.each([
    ['stays on the editor', false],
    ['goes back while the save runs', true],
  ])('a pro who %s is on the company profile after the OK of the success', async (_label, leaves) => {
    const { store, cid } = await editing({ name: 'Acme' });
    const company = getCurrentCompany(store.getState()) as Company;
    // `editing` renders the editor without opening its route, so the stack a pro would have is
    // built here: menu, profile, editor.
    store.dispatch(openProfileMenu());
    store.dispatch(openCompanyProfileScreen(company, true, true));
    store.dispatch(openEditCompanyScreen(company));
    await act(async () => {
      fireEvent.press(screen.getByTestId('edit-company-save'));
      // Goes back right after the press, so the editor's route is gone before the success is
      // shown.
      if (leaves) store.dispatch(back());
    });
    await waitFor(() => expect(alertControl.last()).toMatchObject({ message: 'Profile updated successfully' }));
    await act(async () => {
      alertControl.press('OK');
    });
    // The same end is reached from two stacks. With the editor still on top, OK has to close it;
    // after the pro has gone back, OK must not close the profile as well.
    expect(store.routes().slice(-2)).toEqual(['ProfileMenu', 'CompanyProfile']);
    expect(getCurrentCompany(store.getState())).toMatchObject({ _key: cid });
  });

  test('a web address that is not http(s) keeps the form open with the error and writes nothing', async () => {
    const { cid } = await editing({ name: 'Acme' });
    await act(async () => {
      // A valid change beside the bad address: the name must stay unsaved too, so the form is
      // refused as a whole.
      fireEvent.changeText(screen.getByTestId('edit-company-name'), 'Changed');
      fireEvent.changeText(screen.getByTestId('edit-company-url'), 'javascript:alert(1)');
    });
    await save();
    expect(screen.getByText(URL_ERROR)).toBeTruthy();
    // A screen reader reads the error with its field; the bullet points are named as such, not by their examples.
    expect(screen.getByLabelText('website').props.accessibilityHint).toBe(URL_ERROR);
    // The spoken names count from one and the test ids from zero, so bullet point 2 is the
    // attribute with index 1.
    expect(screen.getByLabelText('bullet point 2')).toBe(screen.getByTestId('edit-company-attribute-1'));
    expect(alertControl.all()).toHaveLength(0);
    expect((await read(`companies/${cid}`))?.name).toBe('Acme');
  });

  test('a save after the admin right was taken away is refused with why, keeps the entries and writes nothing', async () => {
    const { store, cid, uid } = await editing({ name: 'Acme', about: 'Stored' });
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('edit-company-name'), 'Changed');
      fireEvent.changeText(screen.getByTestId('edit-company-about'), 'Mine now');
    });
    // The right is removed in the database while the form is already filled in, so the refusal has
    // to come at the save and not at the opening.
    await set(ref(db(), `companies/${cid}/admin/${uid}`), null);
    await save();
    await waitFor(() => expect(alertControl.last()).toMatchObject({ title: 'Update failed', message: notAdminMessage('Acme') }));
    // The check above uses the function that builds the message; this one spells the text out, so
    // a change of its wording is noticed.
    expect(alertControl.last()?.message).toBe(
      'You are no longer an admin of Acme, so its profile cannot be changed from your account. Nothing was saved.',
    );
    // The typed name stays in the form while the record keeps the old one, so the pro loses none
    // of his text by the refusal.
    expect(screen.getByTestId('edit-company-name').props.value).toBe('Changed');
    expect(await read(`companies/${cid}`)).toMatchObject({ name: 'Acme', about: 'Stored' });
    expect(store.routes().pop()).not.toBe('CompanyProfile');
  });

  test('a save refused after the pro was taken off the company, its editor closed meanwhile, says nothing more', async () => {
    await editing({ name: 'Acme' });
    let refuse: (error: Error) => void = () => undefined;
    // The replaced action creator returns a function for the store to run. Its promise stays open
    // until the test calls `refuse`, which allows the editor to be closed while the save is still
    // running.
    jest
      .spyOn(CompanyActions, 'updateCompanyInfo')
      .mockReturnValue((() => new Promise((_resolve, reject) => (refuse = reject))) as never);
    await save();
    screen.unmount();
    await act(async () => {
      // The refusal arrives after the unmount, and the short pause lets the handlers of the failed
      // promise run, so an alert from them would be seen below.
      refuse(new CompanyActions.NotCompanyAdminWarning());
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(alertControl.all()).toEqual([]);
  });

  test('any other failed save shows "Update failed" with its retry message and keeps the entries', async () => {
    const { cid } = await editing({ name: 'Acme' });
    // A plain error, unlike the admin warning in the tests above, must lead to the general message
    // that asks for another try.
    jest.spyOn(CompanyActions, 'updateCompanyInfo').mockReturnValue((() => Promise.reject(new Error('offline'))) as never);
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('edit-company-name'), 'Changed');
    });
    await save();
    await waitFor(() =>
      expect(alertControl.last()).toMatchObject({ title: 'Update failed', message: 'Unable to update your company profile. Please try again.' }),
    );
    expect(screen.getByTestId('edit-company-name').props.value).toBe('Changed');
    expect((await read(`companies/${cid}`))?.name).toBe('Acme');
  });

});
