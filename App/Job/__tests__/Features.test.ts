/*
 * Checks the feature record that getCurrentFeatures builds from the app state, and the rule by
 * which isARCall turns a customer's and a pro's record into an AR call or not. Each case first
 * arranges what the record depends on, namely Platform.OS, the session engine's capabilities, an
 * environment variable or the device slice, and then reads the record afresh. Platform.OS is
 * shared by the whole file, so it is put back after each test.
 */
import { Platform } from 'react-native';
import { sessionEngineControl } from '../../../platform/sessionEngine';
import { arcoreControl } from '../../../platform/arcore';
import { getCurrentFeatures, isARCall } from '../Features';
import { rootState } from '../../../Reducers/__tests__/rootState';
import { INITIAL_STATE as DEVICE, type DeviceState } from '../../../Reducers/DeviceReducer';

/**
 * Fields left out keep the reducer's initial values, so a case names only what it varies, such as
 * arCoreStatus.
 */
const device = (fields: Partial<DeviceState> = {}) => rootState({ device: { ...DEVICE, ...fields } });
const os = Platform.OS;

afterEach(() => {
  Platform.OS = os;
});

describe('the pro feature record', () => {
  test('holds exactly its eleven keys in order, with the screen sides of the start', () => {
    const features = getCurrentFeatures(device());
    // Comparing arrays checks the order too, so adding, dropping or moving a key fails here.
    expect(Object.keys(features)).toEqual([
      'PRO_ACKNOWLEDGES_VIDEO',
      'JOB_PROTOCOL_VERSION',
      'PRO_SUPPORTS_AR_TAVIX',
      'AR_PROTOCOL_VERSION',
      'SUPPORTS_OFFLINE_AR',
      'PRO_SUPPORTS_RECORDING',
      'PLATFORM',
      'SCREEN_WIDTH',
      'SCREEN_HEIGHT',
      'SCREEN_PIXEL_RATIO',
      'PRO_SUPPORTS_GPS',
    ]);
    expect(features.SCREEN_WIDTH).toBeLessThanOrEqual(features.SCREEN_HEIGHT);
    expect(features).toMatchObject({ PRO_ACKNOWLEDGES_VIDEO: true, JOB_PROTOCOL_VERSION: 3, PRO_SUPPORTS_AR_TAVIX: false, PRO_SUPPORTS_GPS: true });
  });

  // The AR version follows the engine alone: in the last row the camera says 'yes' and the version
  // is still 0. A missing recording flag becomes false, while the camera's value is passed through
  // unchanged, so undefined and 'yes' come out as they went in.
  test.each([
    [{ supportsARTavix: true, supportsRecording: true }, { supportsARTavix: true }, 3, true, true],
    [{ supportsARTavix: false, supportsRecording: true }, { supportsARTavix: false }, 0, true, false],
    [{ supportsARTavix: true }, {}, 3, false, undefined],
    [{}, { supportsARTavix: 'yes' }, 0, false, 'yes'],
  ])('engine %j, camera %j: AR version %s, recording %s, offline AR %s off Android', (jobManager, visionManager, ar, recording, offline) => {
    Platform.OS = 'ios';
    sessionEngineControl.setCapabilities({ jobManager, visionManager });
    const features = getCurrentFeatures(device());
    expect(features.AR_PROTOCOL_VERSION).toBe(ar);
    expect(features.PRO_SUPPORTS_RECORDING).toBe(recording);
    expect(features.SUPPORTS_OFFLINE_AR).toBe(offline);
  });

  test('the browser simulator runs AR only when TAVIX_SIMULATE_AR is "true"', () => {
    const before = process.env.TAVIX_SIMULATE_AR;
    try {
      delete process.env.TAVIX_SIMULATE_AR;
      expect(getCurrentFeatures(device()).AR_PROTOCOL_VERSION).toBe(0);
      process.env.TAVIX_SIMULATE_AR = 'true';
      expect(getCurrentFeatures(device()).AR_PROTOCOL_VERSION).toBe(3);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (before === undefined) delete process.env.TAVIX_SIMULATE_AR;
      else process.env.TAVIX_SIMULATE_AR = before;
    }
  });

  test('on Android offline AR follows the ARCore status of the device slice', () => {
    Platform.OS = 'android';
    sessionEngineControl.setCapabilities({ jobManager: {}, visionManager: { supportsARTavix: true } });
    arcoreControl.simulate(() => Promise.resolve('SUPPORTED_INSTALLED'));
    // The simulated ARCore reports an installed copy for both calls, yet the first gives false:
    // the status held in the state decides.
    expect(getCurrentFeatures(device({ arCoreStatus: 'SUPPORTED_NOT_INSTALLED' })).SUPPORTS_OFFLINE_AR).toBe(false);
    expect(getCurrentFeatures(device({ arCoreStatus: 'SUPPORTED_INSTALLED' })).SUPPORTS_OFFLINE_AR).toBe(true);
  });

  // Equal versions are not enough: 3 and 3 make an AR call, 0 and 0 do not, and neither does a
  // customer without a record.
  test.each([
    [{ AR_PROTOCOL_VERSION: 3 }, { AR_PROTOCOL_VERSION: 3 }, true],
    [{ AR_PROTOCOL_VERSION: 2 }, { AR_PROTOCOL_VERSION: 3 }, false],
    [undefined, { AR_PROTOCOL_VERSION: 3 }, false],
    [{ AR_PROTOCOL_VERSION: 0 }, { AR_PROTOCOL_VERSION: 0 }, false],
  ])('customer %j and pro %j: AR call %s', (customer, pro, expected) => {
    expect(isARCall(customer, pro)).toBe(expected);
  });
});
