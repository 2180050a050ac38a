// One tavixshot over the whole screen: a flat one as a zoomable photo, a three-dimensional one in the annotation
// view with its tools and texts. Leaving a three-dimensional shot flattens it; a change of its AR elements is
// saved as the screen closes.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, StatusBar, TextInput, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';
import { Job } from '../../model';
import { alert } from '../../platform/alert';
import { TavixShotView, type ConvertedImage, type ShotTool, type TavixShotViewHandle } from '../../platform/tavixShot';
import type { StoredTavixShot } from '../../Reducers/TavixShotReducer';
import { logger } from '../../shared/util/logging/logger';
import {
  AppText,
  AppTouchable,
  ArrowIcon3D,
  Colors,
  Gradients,
  MeasureControl,
  SafeBox,
  SelectedControl,
  Spinner,
  TextButton,
  TextControl,
  TouchableIcon,
  TrashCan,
  type SvgIcon,
  ZoomableImage,
} from '../../tavix-components';
import { showTime } from '../../tavix-util';
import { is3DTavixShot } from '../../types';
import Analytics from '../Diagnostics/Analytics';
import { storageProblem } from '../Device/storageProblem';
import { ConnectedBack, type BoundBack } from '../Navigation/ConnectedBack';
import type { ScreenProps } from '../../navigation/definitions';
import { useScreenHeading } from '../../navigation';
import { useDialogFocus, useFocusReturn } from '../../platform/keyboardFocus';
import { back } from '../Navigation/NavActions';
import { allARElementsMatch } from './arElementsMatch';
import { getJobFromHistory, getOnsiteTavixFromHistory, getTavixFromHistory } from './TavixHistorySelectors';
import { updateEditedTavixShot } from './TavixShotActions';
import { getTavixShotById } from './TavixShotSelectors';
import styles from './TavixPhotoViewStyles';
import { useAppDispatch, useAppSelector } from '../../Reducers/CreateStore';
import type { RootState } from '../../Reducers/CreateStore';

const log = logger('TavixPhotoView', 'frame_with_picture');

/** Tells the pro that his changes to a still were not kept, and why when he can do something about it. */
function tellEditLost(error: unknown): void {
  const problem = storageProblem(error);
  alert.alert(
    'Could Not Save Tavixshot',
    problem ? `Your changes could not be saved: ${problem}, then edit the tavixshot again.` : 'Your changes to this tavixshot could not be saved. Please try again.',
  );
}

/**
 * Where the trash button sits until an Android keyboard event replaces it; other platforms keep
 * this value.
 */
const DEFAULT_TOP_OFFSET = 40;

/**
 * The chosen tool and the text entry share one object, so a single update changes both and no
 * render shows the text layer beside a tool that does not match it. A null tool means none is
 * chosen.
 */
interface TextEntryState {
  tool: ShotTool;
  showAddTextModal: boolean;
  editingText: boolean;
  /**
   * The text as it was when selected, which handleDismiss gives back to the view.
   */
  originalText: string;
  text: string;
  topOffset: number;
}

const CLOSED_ENTRY: TextEntryState = {
  tool: null,
  showAddTextModal: false,
  editingText: false,
  originalText: '',
  text: '',
  topOffset: DEFAULT_TOP_OFFSET,
};

/**
 * Looks the shot up twice: in the shot store, and as a bare address in the capture events of the
 * session's job or onsite record. The address lets a picture be shown without a stored shot, but
 * only as a flat photo, since the annotation view is fed from the shot's own data.
 */
function useShot(tavixId: string, tavixShotId: string): { shot: StoredTavixShot | undefined; captureUrl: string | undefined } {
  const shot = useAppSelector((state: RootState) => getTavixShotById(state, tavixId, tavixShotId));
  const captureUrl = useAppSelector((state: RootState) => {
    const tavix = getTavixFromHistory(state, tavixId);
    if (!tavix) return undefined;
    // A 'JOB' session leads to its job by jobId, any other to an onsite record by onsiteId. Job
    // hands out its events through a method while the onsite record is a plain object, hence the
    // instanceof below.
    const detail = tavix.type === 'JOB' ? getJobFromHistory(state, tavix.jobId) : getOnsiteTavixFromHistory(state, tavix.onsiteId);
    const events = detail instanceof Job ? (detail.getCaptureEvents() as Record<string, unknown> | undefined) : detail?.captureEvents;
    const url = events?.[tavixShotId];
    return typeof url === 'string' ? url : undefined;
  });
  return { shot, captureUrl };
}

/** A drawn tool icon that can be tapped, 10 points of slop around it. */
function ToolButton({ Icon, onPress, testID, label }: { Icon: SvgIcon; onPress: () => void; testID: string; label: string }): React.JSX.Element {
  return (
    <AppTouchable hitSlop={{ top: 10, bottom: 10, left: 10, right: 10 }} onPress={onPress} testID={testID} accessibilityLabel={label} accessibilityRole="button">
      <Icon width={30} height={30} stroke={Colors.snow} />
    </AppTouchable>
  );
}

function ToolIcon({ tool, color }: { tool: 'arArrow' | 'measure'; color: string }): React.JSX.Element {
  return tool === 'arArrow' ? <ArrowIcon3D width={30} height={30} stroke={color} /> : <MeasureControl width={30} height={30} stroke={color} />;
}

/** The text entry's layer, which holds the focus while it is open. */
function TextEntry({ layer, onEscape, children }: { layer: React.RefObject<View | null>; onEscape: () => void; children: React.ReactNode }): React.JSX.Element {
  useDialogFocus(layer, onEscape);
  return (
    <View ref={layer} style={styles.entry}>
      {children}
    </View>
  );
}

/**
 * Edits go from the buttons through `entry` to the annotation view's props and handle. Leaving has
 * a fixed order: goBack converts the shot while its view is still mounted, keeps a changed result
 * in lastEdit, destroys the view and navigates; the cleanup at unmount then dispatches the save.
 * Refs carry current values into callbacks that are created once.
 */
export function TavixPhotoViewScreen({ navigation }: ScreenProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const tavixId = String(navigation.getParam<string>('tavixId') ?? '');
  const tavixShotId = String(navigation.getParam<string>('tavixShotId') ?? '');
  const { shot, captureUrl } = useShot(tavixId, tavixShotId);
  // A shot the store does not hold counts as flat, so the annotation tools stay hidden for it.
  const threeD = shot !== undefined && is3DTavixShot(shot);

  const [entry, setEntry] = useState<TextEntryState>(CLOSED_ENTRY);
  const [showFeaturePoints, setShowFeaturePoints] = useState(false);
  const [saving, setSaving] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const view = useRef<TavixShotViewHandle>(null);
  // Turns true once the annotation view reports its picture. Until then goBack does not compare or
  // keep the converted elements, and a failure is logged without an alert.
  const imageLoaded = useRef(false);
  // Handed from goBack to the unmount cleanup; null means there is nothing to save.
  const lastEdit = useRef<ConvertedImage | null>(null);
  // goBack is created once and would keep seeing the first render's shot, so it reads this ref,
  // which is brought up to date after each render.
  const shotRef = useRef(shot);
  useEffect(() => {
    shotRef.current = shot;
  });

  const clearTextFields = useCallback(() => setEntry(CLOSED_ENTRY), []);

  // Whether the pro took up a tool, a text or Clear: only then can a failed conversion have lost a change.
  const edited = useRef(false);

  // Pressing the tool already chosen puts it away, which is how "Done" works: 'arArrow' over null
  // gives 'arArrow', over 'arArrow' it gives null. `extra` is spread last; the text button uses it
  // to open an empty entry in the same update.
  const handleUpdatedTool = useCallback((tool: Exclude<ShotTool, null>, extra: Partial<TextEntryState> = {}) => {
    edited.current = true;
    Analytics.recordEvent('User enabled tool', { context: 'TavixShot', tool });
    setEntry((current) => ({ ...current, tool: current.tool === tool ? null : tool, ...extra }));
  }, []);

  // Opens the same entry as the text button, but prefilled and marked as an edit. The tool is set
  // outright, not toggled, so selecting a text while 'text' is already chosen does not put it
  // away.
  const handleTextSelected = useCallback((text: string) => {
    edited.current = true;
    setEntry((current) => ({ ...current, tool: 'text', showAddTextModal: true, originalText: text, text, editingText: true }));
  }, []);

  // Lets the stable callbacks and keyboard listeners read the current entry. With `entry` as their
  // dependency, each keystroke would rebuild them and rerun the effect whose cleanup saves the
  // edit.
  const entryRef = useRef(entry);
  useEffect(() => {
    entryRef.current = entry;
  });

  const handleDismiss = useCallback(() => {
    const current = entryRef.current;
    // Only an edited text is put back; a new one has not been added to the view yet, so closing
    // the entry drops it.
    if (current.editingText) view.current?.updateText(current.originalText);
    clearTextFields();
  }, [clearTextFields]);

  // Outer spaces go first, so ' Valve ' reaches the view as 'Valve'. Then a new text is added and
  // an edited one replaced; an edited text left blank is deleted, and a new one left blank closes
  // the entry without touching the view.
  const handleTextSubmit = useCallback(() => {
    const { text, editingText } = entryRef.current;
    const value = text.trim();
    if (value !== '') {
      if (editingText) view.current?.updateText(value);
      else view.current?.addText(value);
    } else if (editingText) {
      view.current?.deleteText();
    }
    clearTextFields();
  }, [clearTextFields]);

  const handleDeleteText = useCallback(() => {
    view.current?.deleteText();
    clearTextFields();
  }, [clearTextFields]);

  // In the browser the entry holds the focus and Escape dismisses it, as a phone's back closes its keyboard; the
  // focus then goes back to the text button.
  const textEntry = useRef<View>(null);
  const textTool = useFocusReturn(entry.showAddTextModal);
  // A chosen arrow or measure puts its "Done" in place of the tools, and "Done" puts them back.
  const toolBar = useFocusReturn(entry.tool === 'arArrow' || entry.tool === 'measure');

  // Leaving runs once: a second back press while the shot is flattened would go back a second screen.
  const goingBack = useRef(false);
  // Both ways out end here: the back arrow by way of handleSave and the effect below, a back press
  // through ConnectedBack directly. goBackTo sits in the outer finally, so the pro leaves the
  // screen even when the conversion fails.
  const goBack = useCallback(
    async (goBackTo: BoundBack) => {
      if (goingBack.current) return;
      goingBack.current = true;
      // Puts a spinner in place of the back arrow, hides the tools and disables Clear, so the shot
      // is not edited while it is being converted.
      setSaving(true);
      try {
        const current = shotRef.current;
        if (current !== undefined && is3DTavixShot(current) && view.current) {
          // Kept in a local because React may reset view.current during the await, and destroy has
          // to reach the same view.
          const annotation = view.current;
          try {
            const result = await annotation.convertToImage();
            // Only a difference in AR elements counts as an edit, so a shot that was merely looked
            // at is converted but not saved again.
            if (imageLoaded.current && !allARElementsMatch(current.arElements, result.arElements)) {
              log.info('Detected changes to AR elements in TavixShot');
              lastEdit.current = result;
            }
          } finally {
            // In a finally of its own, so the view is destroyed after a failed conversion too, and
            // awaited so that this is over before the screen is left.
            await annotation.destroy();
          }
        }
      } catch (error) {
        log.error('Could not flatten the tavixshot', error);
        // Without a loaded picture, or untouched, there was nothing to lose.
        if (imageLoaded.current && edited.current) tellEditLost(error);
      } finally {
        // Navigation comes last because the cleanup at unmount saves what lastEdit holds at that
        // moment; an edit recorded later would be lost.
        goBackTo();
      }
    },
    [],
  );

  const bound = useCallback((key?: string | null) => dispatch(back(key)), [dispatch]);

  // The back arrow first puts the tools away; the view has them before it is converted.
  const handleSave = useCallback(() => {
    // Converting right here would be too early, as the view's `tool` prop changes only with the
    // next render. Leaving is just flagged, and the effect below starts goBack once the closed
    // entry has been rendered.
    setEntry(CLOSED_ENTRY);
    setLeaving(true);
  }, []);
  // The effect can run again after leaving has begun, whenever `entry` changes; this keeps it from
  // starting goBack twice.
  const left = useRef(false);
  useEffect(() => {
    if (!leaving || left.current || entry.tool !== null || entry.showAddTextModal) return;
    left.current = true;
    // goBack sets state before its first await, so it is put off to a microtask instead of running
    // inside the effect.
    void Promise.resolve().then(() => goBack(bound));
  }, [leaving, entry, goBack, bound]);

  // The dependencies keep their identity while one shot is shown, so the cleanup waits for the
  // unmount. One that changed with each render would show the status bar again and could dispatch
  // the save early.
  useEffect(() => {
    if (Platform.OS === 'android') StatusBar.setHidden(true);
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      // The keyboard's height becomes the trash button's top: a keyboard 300 high moves it from 40
      // to 300.
      if (Platform.OS === 'android') setEntry((current) => ({ ...current, topOffset: event.endCoordinates.height }));
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      // Closing the keyboard abandons the entry just as a tap on the backdrop does, so an edited
      // text returns to its original.
      if (Platform.OS === 'android' && entryRef.current.showAddTextModal) handleDismiss();
    });
    return () => {
      shown.remove();
      hidden.remove();
      if (Platform.OS === 'android') StatusBar.setHidden(false);
      // Read at cleanup and not when the effect starts, since goBack fills it only on the way out.
      const edit = lastEdit.current;
      if (edit) {
        dispatch(updateEditedTavixShot(tavixId, tavixShotId, edit)).catch((error: unknown) => {
          log.error('Could not save the edited tavixshot', error);
          tellEditLost(error);
        });
      }
    };
  }, [dispatch, handleDismiss, tavixId, tavixShotId]);

  const title = shot?.startTime ? `Tavixshot at ${showTime(shot.startTime)}` : 'Tavixshot';
  // The title is the screen's heading, where focus lands when the screen opens.
  const heading = useScreenHeading();
  // The stored shot's address wins over the one from the capture events; with neither, no picture
  // is drawn.
  const photoUrl = shot?.downloadUrl ?? captureUrl ?? '';

  return (
    // With the text entry open, back puts it away first, as a phone's back closes its keyboard.
    <ConnectedBack onBackPress={(goBackTo) => (entryRef.current.showAddTextModal ? handleDismiss() : void goBack(goBackTo))}>
      <View style={styles.screen} testID="photo-view">
        {threeD ? (
          <TavixShotView
            ref={view}
            key={shot.downloadUrl ?? ''}
            style={styles.fill}
            imageUrl={shot.downloadUrl ?? ''}
            showFeaturePoints={showFeaturePoints}
            tool={entry.tool}
            cameraTransformData={shot.cameraTransform}
            featurePointsData={shot.featurePoints}
            arElements={shot.arElements}
            onTextSelected={(event) => handleTextSelected(event.nativeEvent.text)}
            onImageLoaded={() => {
              imageLoaded.current = true;
            }}
          />
        ) : photoUrl !== '' ? (
          <ZoomableImage key={photoUrl} uri={photoUrl} maxZoom={5} style={styles.fill} testID="photo-zoomable" />
        ) : null}

        {entry.showAddTextModal ? null : (
          <SafeBox edges={['top']}>
            <View style={styles.headerBar}>
              <View style={styles.headerSide}>
                {saving ? (
                  <Spinner color={Colors.snow} testID="photo-saving" />
                ) : (
                  <TouchableIcon icon="ios-arrow-round-back" color={Colors.snow} size={30} disabled={saving} onPress={handleSave} testID="photo-back" accessibilityLabel="Back" />
                )}
              </View>
              <View style={styles.headerCentre}>
                <AppText uppercase bold style={styles.title} accessibilityRole="header" {...heading}>
                  {title}
                </AppText>
              </View>
              <View style={styles.headerSide}>
                {threeD ? (
                  <TextButton color={Colors.whiteSmoke} disabled={saving} onPress={() => {
                    // Clear does not pass through handleUpdatedTool, so it marks the edit itself;
                    // otherwise a failed conversion after it would go untold.
                    edited.current = true;
                    view.current?.clear();
                  }} testID="photo-clear">
                    Clear
                  </TextButton>
                ) : null}
              </View>
            </View>
            {threeD ? (
              <View style={styles.pillRow}>
                <AppTouchable style={styles.pill} onPress={() => setShowFeaturePoints((on) => !on)} testID="photo-points">
                  <AppText uppercase bold style={[styles.pillText, showFeaturePoints ? null : styles.pillOff]}>
                    {showFeaturePoints ? 'Points On' : 'Points Off'}
                  </AppText>
                </AppTouchable>
              </View>
            ) : null}
          </SafeBox>
        )}

        {threeD && !entry.showAddTextModal && !saving ? (
          <SafeBox edges={['bottom']} style={styles.toolBarBox}>
            <View ref={toolBar}>
              {entry.tool === 'arArrow' || entry.tool === 'measure' ? (
                <SelectedControl
                  style={styles.selected}
                  top={
                    <TouchableOpacity
                      hitSlop={{ top: 20, left: 20, right: 20, bottom: 25 }}
                      onPress={() => handleUpdatedTool(entry.tool as 'arArrow' | 'measure')}
                      testID="photo-tool-done"
                      accessibilityRole="button"
                    >
                      <AppText bold style={styles.done}>
                        Done
                      </AppText>
                    </TouchableOpacity>
                  }
                  center={
                    <View style={styles.selectedIcon}>
                      <ToolIcon tool={entry.tool} color={Colors.tavix} />
                    </View>
                  }
                />
              ) : (
                <View style={styles.toolBar}>
                  <Gradients.BlueGradient />
                  <ToolButton Icon={ArrowIcon3D} onPress={() => handleUpdatedTool('arArrow')} testID="photo-tool-arArrow" label="AR arrow" />
                  <View style={styles.toolGap} />
                  <View ref={textTool}>
                    <ToolButton
                      Icon={TextControl}
                      onPress={() => handleUpdatedTool('text', { showAddTextModal: true, editingText: false, text: '', originalText: '' })}
                      testID="photo-tool-text"
                      label="Text"
                    />
                  </View>
                  <View style={styles.toolGap} />
                  <ToolButton Icon={MeasureControl} onPress={() => handleUpdatedTool('measure')} testID="photo-tool-measure" label="Measure" />
                </View>
              )}
            </View>
          </SafeBox>
        ) : null}

        {entry.showAddTextModal ? (
          <TextEntry layer={textEntry} onEscape={handleDismiss}>
            {/* Beside the input, not around it: in a browser a tap into the input would reach it and dismiss. */}
            <TouchableWithoutFeedback onPress={handleDismiss} focusable={false} testID="photo-text-backdrop">
              <View style={styles.fill}>
                <Gradients.BlackTransparent />
              </View>
            </TouchableWithoutFeedback>
            {entry.editingText ? (
              <View style={[styles.trash, { top: entry.topOffset }]}>
                <ToolButton Icon={TrashCan} onPress={handleDeleteText} testID="photo-text-trash" label="Delete text" />
              </View>
            ) : null}
            <TextInput
              autoFocus
              keyboardAppearance="dark"
              returnKeyType="done"
              submitBehavior="submit"
              style={styles.input}
              value={entry.text}
              onChangeText={(text) => setEntry((current) => ({ ...current, text }))}
              onSubmitEditing={handleTextSubmit}
              accessibilityLabel="Text"
              testID="photo-text-input"
            />
          </TextEntry>
        ) : null}
      </View>
    </ConnectedBack>
  );
}

export default TavixPhotoViewScreen;
