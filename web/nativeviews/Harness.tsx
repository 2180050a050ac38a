// A page of the browser's native views for development and the browser tests: the onsite camera (plain and AR)
// with capture and recording, the annotation view on a captured still with its tools and conversion, and the
// image picker (a file input, scaled down through a canvas).
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { fileSystem } from '../../platform/fs';
import { imagePicker } from '../../platform/imagePicker';
import { TavixVisionView, type FrameCapture, type TavixVisionViewHandle, type VisionTool } from '../../platform/onsiteCamera';
import { TavixShotView, type ShotTool, type TavixShotViewHandle } from '../../platform/tavixShot';
import { VideoPlayer } from '../../platform/videoPlayer';
import { Colors, ProgressCircle, SelectedControl, ZoomableImage } from '../../tavix-components';

type Mode = 'camera' | 'annotate' | 'widgets';

const pathOf = (uri: string): string => uri.replace(/^file:\/\//, '');

/**
 * Reads the file back and decodes it, so the size and byte count describe what was really stored.
 * The caller owns the returned object URL: it keeps the blob in memory until it is revoked, so a
 * caller that wants the numbers only revokes it at once. A missing or undecodable file rejects,
 * which the callers turn into a status line.
 */
async function pictureOf(uri: string): Promise<{ width: number; height: number; bytes: number; url: string }> {
  const bytes = await fileSystem.readFileBytes(pathOf(uri));
  const blob = new Blob([bytes as BlobPart], { type: 'image/jpeg' });
  const bitmap = await createImageBitmap(blob);
  // The size is copied before the close, because a closed bitmap reports 0 by 0.
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return { ...size, bytes: bytes.length, url: URL.createObjectURL(blob) };
}

/** The share of pixels that differ clearly between two pictures of one size, compared at a small size. */
async function differingShare(a: string, b: string): Promise<number> {
  // Both pictures are drawn into 160 by 90, whatever their own shape, so their pixel arrays have
  // equal length and the loop below compares 14,400 pairs.
  const W = 160;
  const H = 90;
  const pixels = async (uri: string) => {
    const bytes = await fileSystem.readFileBytes(pathOf(uri));
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    const canvas = document.createElement('canvas');
    canvas.width = W;
    canvas.height = H;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    ctx.drawImage(bitmap, 0, 0, W, H);
    bitmap.close();
    return ctx.getImageData(0, 0, W, H).data;
  };
  const [pa, pb] = await Promise.all([pixels(a), pixels(b)]);
  let differing = 0;
  // The data holds four bytes per pixel (red, green, blue, alpha), so a step of 4 visits each
  // pixel once; alpha is left out of the comparison.
  for (let i = 0; i < pa.length; i += 4) {
    // The three channel differences are added up: 30 + 20 + 5 = 55 does not count as differing, 30
    // + 20 + 15 = 65 does, and exactly 60 does not.
    if (Math.abs(pa[i] - pb[i]) + Math.abs(pa[i + 1] - pb[i + 1]) + Math.abs(pa[i + 2] - pb[i + 2]) > 60) differing += 1;
  }
  return differing / (W * H);
}

/**
 * 144 differing pixels of 14,400 are a share of 0.01 and print as "1.0 %"; up to 7 pixels still
 * print as "0.0 %".
 */
const percent = (share: number): string => `${(share * 100).toFixed(1)} %`;

/**
 * Takes unknown values because the elements are untyped here: a coordinate that is missing prints
 * as "?" instead of throwing.
 */
const round2 = (n: unknown): string => (typeof n === 'number' ? n.toFixed(2) : '?');

/** One line per element: its type, its text if any, and where it stands. */
function describeElements(elements: readonly unknown[]): string {
  return elements
    .map((item) => {
      const e = item as { type?: string; text?: string; position?: number[]; start?: number[]; end?: number[] };
      const at = e.position ? `${round2(e.position[0])},${round2(e.position[1])}` : `${round2(e.start?.[0])},${round2(e.start?.[1])}-${round2(e.end?.[0])},${round2(e.end?.[1])}`;
      return `${e.type}${e.text !== undefined ? `"${e.text}"` : ''}@${at}`;
    })
    .join(' ');
}

function Button({ title, onPress, active, disabled }: { title: string; onPress: () => void; active?: boolean; disabled?: boolean }) {
  // The test id follows the title: "Pick picture" gives harness-pick-picture. A button whose title
  // changes with its state changes its id too, as from harness-ar-on to harness-ar-off, so
  // renaming a title breaks whatever finds the button by id.
  const id = `harness-${title.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
  return (
    <Pressable testID={id} onPress={onPress} disabled={disabled} style={[styles.button, active && styles.buttonActive, disabled && styles.buttonDisabled]}>
      <Text style={[styles.buttonText, active && styles.buttonTextActive]}>{title}</Text>
    </Pressable>
  );
}

/**
 * Holds the state of all three modes in one place, so results outlive the view that made them: the
 * camera yields `still`, the annotation view turns it into `converted`, and the widgets show
 * `converted` or, before any conversion, `still`.
 */
export default function NativeViewsHarness(): React.JSX.Element {
  const [mode, setMode] = useState<Mode>('camera');
  const [ar, setAr] = useState(true);
  const [visionTool, setVisionTool] = useState<VisionTool>(null);
  const [status, setStatus] = useState('starting the camera');
  const [recording, setRecording] = useState(false);
  const [recordLine, setRecordLine] = useState('');
  // The last good capture. The annotate and widgets modes draw nothing without it, so their
  // buttons stay disabled until it is set.
  const [still, setStill] = useState<FrameCapture | null>(null);
  const [recordingUri, setRecordingUri] = useState<string | null>(null);
  const [shotTool, setShotTool] = useState<ShotTool>(null);
  const [points, setPoints] = useState(true);
  const [text, setText] = useState('');
  const [selectedText, setSelectedText] = useState<string | null>(null);
  const [shotLine, setShotLine] = useState('');
  // An object URL owned by this component; `convert` revokes the old one when it puts a new one in
  // its place.
  const [converted, setConverted] = useState<string | null>(null);
  // Each handle is set only while its view is mounted, `camera` in camera mode and `shot` in
  // annotate mode.
  const camera = useRef<TavixVisionViewHandle>(null);
  const shot = useRef<TavixShotViewHandle>(null);

  // The empty dependency list keeps this function the same between renders, so the effect below
  // runs on a change of `mode` or `ar` and not on each status update. Failures end in the status
  // line, so the effect can leave the promise unawaited.
  const prepare = useCallback(async () => {
    try {
      const video = (await camera.current?.prepareLocalVideo()) as { width: number; height: number } | undefined;
      setStatus(`camera ready ${video?.width}x${video?.height}`);
    } catch (error) {
      setStatus(`camera failed: ${(error as Error).message}`);
    }
  }, []);

  // React attaches refs before it runs effects, so on a switch to camera mode the new view's
  // handle is already there. `ar` is listed so that switching AR prepares the camera again.
  useEffect(() => {
    if (mode === 'camera') prepare();
  }, [mode, ar, prepare]);

  // A new camera view starts its camera again; the status says so until it is ready.
  const restartCamera = (change: () => void) => {
    setStatus('starting the camera');
    change();
  };

  const capture = async () => {
    setStatus('capturing');
    try {
      const frame = await (camera.current as TavixVisionViewHandle).capture();
      const picture = await pictureOf(frame.uri);
      // Only the numbers are needed here, so the URL is let go at once.
      URL.revokeObjectURL(picture.url);
      let line = `still ${picture.width}x${picture.height} ${picture.bytes} bytes`;
      // With a flattened picture, the line also tells how far it differs from the plain frame,
      // which shows whether the AR drawing got into it.
      if (frame.flattenedImageUri) {
        const flat = await pictureOf(frame.flattenedImageUri);
        URL.revokeObjectURL(flat.url);
        const drawn = await differingShare(frame.uri, frame.flattenedImageUri);
        line += ` · flattened ${flat.width}x${flat.height} drawn ${percent(drawn)} · ${frame.featurePoints?.length ?? 0} points · elements ${describeElements(frame.arElements ?? [])}`;
      }
      // Set after all pictures have been decoded and compared, so a capture that fails on the way
      // keeps the previous still.
      setStill(frame);
      setStatus(line);
    } catch (error) {
      setStatus(`capture failed: ${(error as Error).message}`);
    }
  };

  // Picked as for an avatar: at most 1000 by 1000, read back from the documents folder and decoded.
  const pickPicture = async () => {
    setStatus('picking');
    try {
      const picked = await imagePicker.pickImage({ source: 'library', maxWidth: 1000, maxHeight: 1000, quality: 0.9 });
      // Cancelling comes back as null, not as an error, and gets its own status.
      if (picked === null) {
        setStatus('pick cancelled');
        return;
      }
      const bytes = await fileSystem.readFileBytes(pathOf(picked.uri));
      // JPEG data starts with the bytes FF D8, so this looks at the content itself, beside the
      // type that the picker reports.
      const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 ? 'jpeg bytes' : 'other bytes';
      const picture = await pictureOf(picked.uri);
      URL.revokeObjectURL(picture.url);
      setStatus(`picked ${picture.width}x${picture.height} ${picked.mimeType ?? '?'} ${jpeg} ${picked.uri}`);
    } catch (error) {
      setStatus(`pick failed: ${(error as Error).message}`);
    }
  };

  const toggleRecording = async () => {
    // `recording` follows only when the view agrees to the change. A refused start says so, while
    // a stop leaves the line alone, as the result arrives through `recordEnd`.
    const next = !recording;
    const ok = await (camera.current as TavixVisionViewHandle).toggleRecordingStatus(next);
    if (ok) setRecording(next);
    if (next) setRecordLine(ok ? 'recording' : 'recording refused');
  };

  // Gets the finished file from the camera view. The line's first word matters: `onTavixLog`
  // replaces any line that does not start with "recorded", so later log messages leave this result
  // standing, until the next start overwrites it directly.
  const recordEnd = useCallback(async ({ uri, mimeType }: { uri: string; mimeType?: unknown }) => {
    const stat = await fileSystem.stat(pathOf(uri));
    setRecordingUri(uri);
    // The text after the last dot stands for the format: clip.webm prints "recorded webm", then
    // the size and the type if there is one. A URI without a dot would print whole, since
    // lastIndexOf gives -1 and the slice then starts at 0.
    setRecordLine(`recorded ${uri.slice(uri.lastIndexOf('.') + 1)} ${stat.size} bytes ${String(mimeType ?? '')}`);
  }, []);

  const convert = async () => {
    try {
      const result = await (shot.current as TavixShotViewHandle).convertToImage();
      const picture = await pictureOf(result.uri);
      // Here the URL is kept, because the thumbnail and the zoom view display it. The updater form
      // sees the URL currently in state, so the one being replaced is the one revoked.
      setConverted((old) => {
        if (old) URL.revokeObjectURL(old);
        return picture.url;
      });
      // Compared with the still that was annotated, so the share tells how much the annotations
      // changed the picture.
      const drawn = still ? await differingShare(still.uri, result.uri) : 0;
      setShotLine(`converted ${picture.width}x${picture.height} drawn ${percent(drawn)} · elements ${describeElements(result.arElements)}`);
    } catch (error) {
      setShotLine(`convert failed: ${(error as Error).message}`);
    }
  };

  // Picking the active tool again turns it off: arArrow after arArrow gives null, measure after
  // arArrow gives measure.
  const pickShotTool = (tool: ShotTool) => setShotTool((current) => (current === tool ? null : tool));

  // One mode is mounted at a time, so leaving the camera mode unmounts the camera view and coming
  // back mounts a new one. That is why the ways back go through `restartCamera`.
  return (
    <View style={styles.page}>
      {mode === 'camera' ? (
        <>
          <TavixVisionView
            ref={camera}
            arEnabled={ar}
            tool={visionTool}
            style={StyleSheet.absoluteFill}
            onRecordEnd={recordEnd}
            onTavixLog={(message) => setRecordLine((line) => (line.startsWith('recorded') ? line : message))}
            onTavixError={(message) => setStatus(`error: ${message}`)}
          />
          <View style={styles.top} pointerEvents="box-none">
            <Text testID="harness-status" style={styles.status}>{status}</Text>
            <Text testID="harness-record-status" style={styles.status}>{recordLine}</Text>
          </View>
          <View style={styles.bar}>
            <Button title={ar ? 'AR on' : 'AR off'} active={ar} onPress={() => restartCamera(() => setAr((v) => !v))} />
            <Button title="Arrow" active={visionTool === 'arArrow'} disabled={!ar} onPress={() => setVisionTool((t) => (t === 'arArrow' ? null : 'arArrow'))} />
            <Button title="Measure" active={visionTool === 'measure'} disabled={!ar} onPress={() => setVisionTool((t) => (t === 'measure' ? null : 'measure'))} />
            <Button title="Clear" disabled={!ar} onPress={() => camera.current?.clear()} />
            <Button title="Capture" onPress={capture} />
            <Button title={recording ? 'Stop' : 'Record'} active={recording} onPress={toggleRecording} />
            <Button title="Annotate" disabled={!still} onPress={() => setMode('annotate')} />
            <Button title="Widgets" disabled={!still} onPress={() => setMode('widgets')} />
            <Button title="Pick picture" onPress={pickPicture} />
          </View>
        </>
      ) : null}
      {mode === 'annotate' && still ? (
        <>
          <TavixShotView
            ref={shot}
            imageUrl={still.uri}
            showFeaturePoints={points}
            tool={shotTool}
            cameraTransformData={still.cameraTransform ?? null}
            featurePointsData={still.featurePoints ?? null}
            arElements={still.arElements ?? []}
            onTextSelected={(event) => {
              // The selected text is copied into the input too, so an update starts from the
              // present words; a selection also enables the update and delete buttons.
              setSelectedText(event.nativeEvent.text);
              setText(event.nativeEvent.text);
            }}
            onImageLoaded={() => setShotLine('image loaded')}
            style={StyleSheet.absoluteFill}
          />
          <View style={styles.top} pointerEvents="box-none">
            <Text testID="harness-shot-status" style={styles.status}>{shotLine}</Text>
            <Text testID="harness-selected" style={styles.status}>{selectedText === null ? '' : `selected "${selectedText}"`}</Text>
          </View>
          <View style={styles.bar}>
            <Button title="Tool arrow" active={shotTool === 'arArrow'} onPress={() => pickShotTool('arArrow')} />
            <Button title="Tool measure" active={shotTool === 'measure'} onPress={() => pickShotTool('measure')} />
            <Button title={points ? 'Points on' : 'Points off'} active={points} onPress={() => setPoints((v) => !v)} />
            <TextInput testID="harness-text" value={text} onChangeText={setText} placeholder="Text" style={styles.input} />
            <Button title="Add text" onPress={() => shot.current?.addText(text)} />
            <Button
              title="Update text"
              disabled={selectedText === null}
              onPress={() => {
                // The selection line is set here as well, so it shows the new words without
                // waiting for another selection event.
                shot.current?.updateText(text);
                setSelectedText(text);
              }}
            />
            <Button
              title="Delete text"
              disabled={selectedText === null}
              onPress={() => {
                // Clearing the selection disables the update and delete buttons again; the input
                // keeps its words.
                shot.current?.deleteText();
                setSelectedText(null);
              }}
            />
            <Button title="Convert" onPress={convert} />
            <Button title="Back" onPress={() => restartCamera(() => setMode('camera'))} />
          </View>
          {converted ? <Image testID="harness-converted" source={{ uri: converted }} style={styles.thumb} resizeMode="contain" /> : null}
        </>
      ) : null}
      {mode === 'widgets' && still ? (
        <View style={styles.widgets}>
          <View style={styles.zoom}>
            <ZoomableImage uri={converted ?? still.uri} testID="harness-zoom" />
          </View>
          <View style={styles.circles}>
            <ProgressCircle progress={0} color={Colors.tavix} trackColor={Colors.tavix}>
              <Text style={styles.circleText}>upload</Text>
            </ProgressCircle>
            <ProgressCircle progress={0.4} color={Colors.tavix} />
            <ProgressCircle progress={1} color={Colors.lightSeaGreen}>
              <Text style={styles.circleText}>done</Text>
            </ProgressCircle>
          </View>
          <View style={styles.centred}>
            <SelectedControl style={styles.selected} top={<Text style={styles.caption}>Done</Text>} center={<View style={styles.dot} />} />
          </View>
          <View style={styles.bar}>
            <Button title="Play recording" disabled={!recordingUri} onPress={() => recordingUri && VideoPlayer.beginVideoSession(recordingUri)} />
            <Button title="Back to camera" onPress={() => restartCamera(() => setMode('camera'))} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The button bar is placed absolutely over the bottom of the page, so `widgets` keeps 110 of
 * padding there to leave it room. The radius of `dot`, 22, is half its side of 44, which makes it
 * a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.blackRussian },
  top: { position: 'absolute', top: 0, left: 0, right: 0, padding: 8, gap: 4, backgroundColor: 'rgba(0,0,0,0.45)' },
  status: { color: Colors.snow, fontSize: 13 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', flexWrap: 'wrap', gap: 6, padding: 8, backgroundColor: 'rgba(0,0,0,0.55)' },
  button: { paddingHorizontal: 10, paddingVertical: 8, borderRadius: 6, backgroundColor: Colors.snow },
  buttonActive: { backgroundColor: Colors.tavix },
  buttonDisabled: { opacity: 0.4 },
  buttonText: { color: Colors.blackRussian, fontSize: 14, fontWeight: '600' },
  buttonTextActive: { color: Colors.snow },
  input: { minWidth: 120, paddingHorizontal: 8, paddingVertical: 6, borderRadius: 6, backgroundColor: Colors.snow, fontSize: 14 },
  thumb: { position: 'absolute', right: 8, top: 64, width: 120, height: 160, borderWidth: 2, borderColor: Colors.snow, backgroundColor: '#000' },
  widgets: { flex: 1, paddingBottom: 110 },
  zoom: { flex: 1 },
  circles: { flexDirection: 'row', justifyContent: 'space-around', padding: 16 },
  circleText: { fontSize: 9, color: Colors.tavix },
  centred: { alignSelf: 'center', width: 200 },
  selected: { padding: 12, backgroundColor: Colors.snow, borderRadius: 12 },
  caption: { fontWeight: '700', color: Colors.tavix },
  dot: { width: 44, height: 44, borderRadius: 22, backgroundColor: Colors.tavix },
});
