// The files waiting for upload with their progress, the cellular switch, a manual start of a waiting file and
// the clearing of the task list. The engine does the work; this screen reads the upload slice.
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Platform, Switch, TouchableWithoutFeedback, View } from 'react-native';
import { formatDistanceToNow } from 'date-fns';
import { announce } from '../../platform/announce';
import { haptics } from '../../platform/haptics';
import { safeJsonStringify } from '../../shared/redact';
import { logger } from '../../shared/util/logging/logger';
import type { UploadTask } from '../../shared/util/upload/UploadUtils';
import {
  AppText,
  BodyText,
  Colors,
  ProgressCircle,
  Separator,
  TavixRecordingCamera,
  TavixshotCamera,
  TitleText,
} from '../../tavix-components';
import { UploadType, uploadTypeDisplayStrings } from '../../types';
import { getNetworkState } from '../Device/DeviceSelectors';
import { ConnectedBack } from '../Navigation/ConnectedBack';
import { getCurrentUser } from '../User/UserSelectors';
import { uploadUnderWay } from './managers/UploadManagerComponent';
import { beginUpload, resetUploads, setUploadWithCellular } from './UploadActions';
import { loggableTask } from '../../Reducers/UploadReducer';
import { getUploadTasks, uploadWithCellular } from './UploadSelectors';
import styles from './UploadsScreenStyles';
import { useAppDispatch, useAppSelector } from '../../Reducers/CreateStore';

const log = logger('UploadScn', 'arrow_double_up');

/** How often the rows' ages are drawn again while nothing else changes. */
export const AGE_REDRAW_MS = 60000;

type TaskMap = Readonly<Record<string, UploadTask>>;

/**
 * The screen's copy: new tasks are added, known ones take the store's fields, gone ones keep their last values. A
 * task whose fields are all as copied stays the same object, so its row is not drawn again.
 */
export function mergeTasks(copy: TaskMap, store: TaskMap): TaskMap {
  const merged: Record<string, UploadTask> = { ...copy };
  for (const [key, task] of Object.entries(store)) {
    const known = merged[key];
    const unchanged = known !== undefined && (Object.keys(task) as Array<keyof UploadTask>).every((field) => Object.is(known[field], task[field]));
    if (!unchanged) merged[key] = { ...(known ?? {}), ...task };
  }
  return merged;
}

/** "Good news, Pat! ..." with the first word of the display name, when there is one. */
export function emptyText(displayName: string | null | undefined): string {
  const first = (displayName ?? '').trim().split(' ')[0] ?? '';
  return `Good news${first ? `, ${first}` : ''}! All your tavixs are already uploaded!`;
}

/**
 * Why a paused upload's circle stands still, when the network is the reason: the engine pauses uploads off Wi-Fi
 * without cellular data and while there is no network. One paused before its first bytes has a note as well.
 */
export function waitingNote(task: UploadTask, running: boolean, networkState: string, uploadWithCellular: boolean): string | null {
  if (task.lastSnapshot?.state !== 'paused' || !(task.progress >= (running ? 0 : 0.001) && task.progress < 1)) return null;
  const network = networkState.toLowerCase();
  if (network === 'none') return 'Waiting for a connection';
  return !uploadWithCellular && network !== 'wifi' ? 'Waiting for Wi-Fi' : null;
}

function ago(time: string): string {
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? 'an unknown time' : formatDistanceToNow(date, { addSuffix: true });
}

function TypeIcon({ type }: { type: string }): React.JSX.Element | null {
  if (type === UploadType.TAVIX_RECORDING) return <TavixRecordingCamera width={38} height={30} stroke={Colors.tavix} />;
  if (type === UploadType.TAVIXSHOT) return <TavixshotCamera width={39} height={33} stroke={Colors.tavix} />;
  return null;
}

// Each row's controls are named with the row's file: a screen reader's list of buttons would hold a row of "upload"s.
// They act on touch-down with no delay: the browser's press would otherwise skip a click quicker than its delay.
// An upload under way that has sent nothing yet is drawn as running: "upload" would start nothing.
function Progress({ task, running, title, onUpload, onDone }: { task: UploadTask; running: boolean; title: string; onUpload: () => void; onDone: () => void }): React.JSX.Element {
  const p = task.progress;
  if (typeof p === 'number' && (p >= 0.001 || (running && p >= 0))) {
    if (p === 1) {
      return (
        <TouchableWithoutFeedback onPressIn={onDone} delayPressIn={0} testID="upload-done" accessibilityRole="button" accessibilityLabel={`done: ${title}`}>
          <View>
            <ProgressCircle progress={1} color={Colors.lightSeaGreen}>
              <AppText style={styles.circleText}>done</AppText>
            </ProgressCircle>
          </View>
        </TouchableWithoutFeedback>
      );
    }
    return (
      <View accessible accessibilityRole="progressbar" accessibilityLabel={title} accessibilityValue={{ min: 0, max: 100, now: Math.round(p * 100) }}>
        {/* The ring to go is drawn faintly: one that has sent nothing yet would be no circle at all. */}
        <ProgressCircle progress={p} color={Colors.tavix} trackColor={Colors.midnightUltraLight} testID="upload-progress" />
      </View>
    );
  }
  return (
    <TouchableWithoutFeedback onPressIn={onUpload} delayPressIn={0} testID="upload-start" accessibilityRole="button" accessibilityLabel={`upload: ${title}`}>
      <View>
        <ProgressCircle progress={0} color={Colors.tavix} trackColor={Colors.tavix}>
          <AppText style={styles.circleText}>upload</AppText>
        </ProgressCircle>
      </View>
    </TouchableWithoutFeedback>
  );
}

interface UploadRowProps {
  task: UploadTask;
  /** Its upload is under way (maybe paused): it is not started again. */
  running: boolean;
  /** Why its upload waits, under the title. */
  note: string | null;
  onUpload(task: UploadTask): void;
  onDone(): void;
  /** The file's age in words ("3 minutes ago"), worked out again each minute by the screen. */
  age: string;
}

/** One file; drawn again only when its task, the handlers or the words of its age change. */
const UploadRow = memo(function UploadRow({ task, running, note, onUpload, onDone, age }: UploadRowProps): React.JSX.Element {
  const title = `${uploadTypeDisplayStrings.get(task.uploadType as UploadType) ?? ''} from ${age}`;
  // A failed attempt only turns the circle back to "upload": a screen reader is told.
  const attempted = useRef(false);
  const failed = task.progress === -1;
  useEffect(() => {
    if (failed && attempted.current) announce.say(`Upload failed: ${title}`);
    attempted.current = !failed && typeof task.progress === 'number' && task.progress >= 0;
  });
  return (
    <TouchableWithoutFeedback
      onLongPress={() => {
        log.info('Tapped UploadTask: ' + safeJsonStringify(loggableTask(task)));
        haptics.tap('light');
      }}
    >
      <View style={styles.row} testID={`upload-row-${task.relativeUploadPath}`}>
        <View style={styles.rowStart}>
          <View style={styles.icon}>
            <TypeIcon type={task.uploadType} />
          </View>
          <View style={styles.titleBlock}>
            <TitleText style={styles.title} multiline>
              {title}
            </TitleText>
            {note !== null && (
              <AppText style={styles.note} multiline testID="upload-waiting">
                {note}
              </AppText>
            )}
          </View>
        </View>
        <Progress task={task} running={running} title={note === null ? title : `${title}, ${note}`} onUpload={() => onUpload(task)} onDone={onDone} />
      </View>
    </TouchableWithoutFeedback>
  );
});

export function UploadsScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const user = useAppSelector(getCurrentUser);
  const tasks = useAppSelector(getUploadTasks);
  const cellular = useAppSelector(uploadWithCellular);
  const networkState = useAppSelector(getNetworkState);
  const [copy, setCopy] = useState<TaskMap>(() => mergeTasks({}, tasks));
  const [merged, setMerged] = useState(tasks);
  // A screen left open would keep saying "less than a minute ago" for good.
  const [ageTick, setAgeTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setAgeTick((tick) => tick + 1), AGE_REDRAW_MS);
    return () => clearInterval(timer);
  }, []);
  if (merged !== tasks) {
    setMerged(tasks);
    setCopy((current) => mergeTasks(current, tasks));
  }

  const startUpload = useCallback(
    (task: UploadTask) => {
      // A file that is uploading already keeps its one upload.
      if (uploadUnderWay(task.relativeUploadPath)) {
        log.info(`Upload of ${task.relativeUploadPath} is running already`);
        return;
      }
      dispatch(beginUpload(task));
    },
    [dispatch],
  );
  // Clears every task; the engine registers the files still on the device again at its next tick.
  const clearTasks = useCallback(() => {
    dispatch(resetUploads());
  }, [dispatch]);
  const renderItem = useCallback(
    ({ item }: { item: UploadTask }) => {
      const running = uploadUnderWay(item.relativeUploadPath);
      return (
        <UploadRow
          task={item}
          running={running}
          note={waitingNote(item, running, networkState, cellular)}
          onUpload={startUpload}
          onDone={clearTasks}
          age={ago(item.fileModTime)}
        />
      );
    },
    // The age tick makes the list work each age out again; a row whose words stay is not drawn again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [startUpload, clearTasks, ageTick, networkState, cellular],
  );

  const rows = Object.values(copy).filter((task) => task.uploadType !== UploadType.FLATTENED_TAVIXSHOT);
  return (
    <ConnectedBack>
      <View style={styles.screen} testID="uploads-screen">
        <View style={styles.cellularRow}>
          <AppText multiline style={styles.cellularLabel}>
            USE CELLULAR DATA
          </AppText>
          <Switch
            style={styles.cellularSwitch}
            value={cellular}
            onValueChange={(value) => void dispatch(setUploadWithCellular(value))}
            thumbColor={Platform.OS === 'android' ? Colors.snow : undefined}
            trackColor={{ false: Colors.midnightLight, true: Colors.lightSeaGreen }}
            testID="uploads-cellular"
            accessibilityLabel="USE CELLULAR DATA"
          />
        </View>
        <FlatList
          style={styles.list}
          data={rows}
          extraData={renderItem}
          initialNumToRender={10}
          keyExtractor={(_task, index) => String(index)}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={<BodyText style={styles.empty}>{emptyText(user?.getDisplayName())}</BodyText>}
          renderItem={renderItem}
        />
      </View>
    </ConnectedBack>
  );
}

export default UploadsScreen;
