/*
 * Checks the address rules as a table, then through two bindings. The Jest player is judged by the
 * sessions it records, the phone binding by the calls that reach a mocked native module.
 */
import { NativeModules } from 'react-native';
import { fileSystem } from '../../../platform/fs';
import { VideoPlayer } from '../../../platform/videoPlayer';
import { addressKind } from '../address';
import { videoPlayerControl } from '../simulator';


const docs = fileSystem.DocumentDirectoryPath;

const ADDRESSES: Array<[string, 'web' | 'file' | null]> = [
  ['https://storage.example/v0/b/demo/o/rec.mp4?alt=media&token=x', 'web'],
  ['HTTP://127.0.0.1:9199/rec.mp4', 'web'],
  [`${docs}/TavixVision/rec.webm`, 'file'],
  [`file://${docs}/TavixVision/rec.mp4`, 'file'],
  [`${docs}/../elsewhere/rec.mp4`, null],
  ['/etc/passwd', null],
  ['javascript:alert(1)', null],
  ['data:video/mp4;base64,AAAA', null],
  ['intent://scan/#Intent;scheme=zxing;end', null],
  ['ftp://files.example/rec.mp4', null],
  ['https://', null],
  ['', null],
];

describe('the video player', () => {
  test.each(ADDRESSES)('takes %p as %p', (address, kind) => {
    expect(addressKind(address, docs)).toBe(kind);
  });

  test('opens a session for a web address and refuses anything else without opening one', async () => {
    await VideoPlayer.beginVideoSession('https://storage.example/rec.mp4');
    await expect(VideoPlayer.beginVideoSession('javascript:alert(1)')).rejects.toThrow('can be played');
    // The exact list relies on no earlier test here having opened a session, since nothing resets
    // the player first.
    expect(videoPlayerControl.sessions).toEqual([{ url: 'https://storage.example/rec.mp4', kind: 'web', open: true }]);
  });

  test('the phone binding hands the native module only addresses it may open', async () => {
    const beginVideoSession = jest.fn(async () => undefined);
    (NativeModules as Record<string, unknown>).VideoPlayer = { beginVideoSession };
    try {
      const phone = (require('../index.native') as typeof import('../index.native')).VideoPlayer;
      await phone.beginVideoSession('https://storage.example/rec.mp4');
      await phone.beginVideoSession(`${docs}/TavixVision/rec.mp4`);
      await expect(phone.beginVideoSession('content://media/external/video/1')).rejects.toThrow('can be played');
      expect(beginVideoSession.mock.calls).toEqual([['https://storage.example/rec.mp4'], [`file://${docs}/TavixVision/rec.mp4`]]);
    } finally {
      delete (NativeModules as Record<string, unknown>).VideoPlayer;
    }
  });
});
