interface FakeCodePush {
  /** The update the app runs, and whether its code has told the client it started. */
  running: { label: string; confirmed: boolean } | null;
  /** The update the service offers. */
  offered: string | null;
  /** Updates that were installed and rolled back: the client still offers them, marked failedInstall. */
  failed: Set<string>;
  /** The calls that allowed and disallowed restarts, in order. */
  restartCalls: string[];
  /** Whether restarts are allowed, restarts asked for while they were not, and the restarts made. */
  allowed: boolean;
  queued: number;
  restarts: number;
  /** The app is ended and started again: an update that never told the client it started is rolled back. */
  relaunch(): void;
}

// The update client as its documentation gives it: code installed by check, download and install must call
// notifyAppReady, or the client rolls the update back at the next start (sync calls it itself).
jest.mock('@code-push-next/react-native-code-push', () => {
  const fake: FakeCodePush = {
    running: null,
    offered: null,
    failed: new Set(),
    restartCalls: [],
    allowed: true,
    queued: 0,
    restarts: 0,
    relaunch() {
      if (fake.running && !fake.running.confirmed) {
        fake.failed.add(fake.running.label);
        fake.running = null;
      }
    },
  };
  const confirm = async () => {
    if (fake.running) fake.running.confirmed = true;
  };
  return {
    __esModule: true,
    mockCodePush: fake,
    default: {
      InstallMode: { IMMEDIATE: 0, ON_NEXT_RESTART: 1, ON_NEXT_RESUME: 2, ON_NEXT_SUSPEND: 3 },
      UpdateState: { RUNNING: 0, PENDING: 1, LATEST: 2 },
      checkForUpdate: async () => {
        const label = fake.offered;
        if (label === null || label === fake.running?.label) return null;
        return {
          label,
          isMandatory: false,
          failedInstall: fake.failed.has(label),
          download: async () => ({
            label,
            install: async () => {
              fake.running = { label, confirmed: false };
            },
          }),
        };
      },
      notifyAppReady: confirm,
      sync: async () => {
        await confirm();
        return 0;
      },
      // A restart asked for while restarts are disallowed waits until they are allowed again.
      restartApp: async () => {
        if (fake.allowed) fake.restarts += 1;
        else fake.queued += 1;
      },
      disallowRestart: () => {
        fake.allowed = false;
        fake.restartCalls.push('disallow');
      },
      allowRestart: () => {
        fake.allowed = true;
        fake.restartCalls.push('allow');
        if (fake.queued > 0) {
          fake.queued = 0;
          fake.restarts += 1;
        }
      },
      getUpdateMetadata: async () => (fake.running ? { label: fake.running.label } : null),
    },
  };
});

const { mockCodePush: codePush } = jest.requireMock<{ mockCodePush: FakeCodePush }>('@code-push-next/react-native-code-push');

process.env.CODE_PUSH_PUBLIC_KEY = 'release-public-key';
const { ota } = require('../index.native') as typeof import('../index.native');
afterAll(() => {
  delete process.env.CODE_PUSH_PUBLIC_KEY;
});

test('an installed update whose first launch checked for updates is kept at the next start', async () => {
  codePush.running = { label: 'v7', confirmed: false };
  await expect(ota.checkForUpdate()).resolves.toBeNull();
  codePush.relaunch();
  await expect(ota.getUpdateMetadata()).resolves.toEqual({ label: 'v7' });
});

test('an update that was rolled back is not offered again, a newer one is', async () => {
  codePush.running = null;
  codePush.offered = 'v8';
  const update = await ota.checkForUpdate();
  await (await update!.download()).install('IMMEDIATE');
  // Its code fails before it tells the client it started: the next start runs the installed code again.
  codePush.relaunch();
  await expect(ota.checkForUpdate()).resolves.toBeNull();
  codePush.offered = 'v9';
  await expect(ota.checkForUpdate()).resolves.toMatchObject({ label: 'v9' });
});

test("restarts are disallowed from the first session's hold until the last one lets go", () => {
  ota.holdRestarts('call');
  ota.holdRestarts('onsite');
  ota.releaseRestarts('call');
  expect(codePush.restartCalls).toEqual(['disallow']);
  ota.releaseRestarts('onsite');
  ota.releaseRestarts('onsite');
  expect(codePush.restartCalls).toEqual(['disallow', 'allow']);
});

test("the app's own restart is made also while a session holds restarts off", () => {
  ota.holdRestarts('call');
  ota.restartApp();
  expect(codePush.restarts).toBe(1);
  expect(codePush.queued).toBe(0);
});
