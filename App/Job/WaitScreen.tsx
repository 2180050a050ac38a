// The job offer: which customer is calling, in the branding of the pro's company, with Accept and a close control.
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { Job } from '../../model';
import {
  Avatar,
  BodyText,
  FullButton,
  getCustomBackgroundSourceOrDefault,
  getCustomLogoOrDefault,
  ImageBackground,
  LargePrompt,
  Metrics,
  SafeBox,
  Spinner,
  TouchableIcon,
} from '../../tavix-components';
import { announce } from '../../platform/announce';
import { isInactiveStatus, Status } from '../../types';
import { getCompanyCustomizations } from '../Company/CompanySelectors';
import { jobAccept, jobReject } from './JobActions';
import { getCurrentCustomerUser, getCurrentJob, isAcceptingJob } from './JobSelectors';
import styles from './WaitScreenStyles';
import { useAppDispatch, useAppSelector } from '../../Reducers/CreateStore';
import type { RootState } from '../../Reducers/CreateStore';
import { useScreenHeading } from '../../navigation';

const INITIALIZING: readonly string[] = [Status.ACCEPTED_BY_PRO, Status.ALLOCATING_ROOM, Status.READY_TO_CONNECT];

export function statusMessage(job: Job | null): string {
  if (!job) return 'Please wait...';
  const status = job.getStatus();
  if (isInactiveStatus(status)) return 'Exiting...';
  if (INITIALIZING.includes(String(status))) return 'Initializing Tavix Intelligent Video...';
  return 'Accept job to begin Tavixing...';
}

/** One third of the short side of the screen, but at least 150. */
export function avatarSize(screenWidth: number = Metrics.screenWidth): number {
  return Math.max(150, screenWidth / 3);
}

export default function WaitScreen(): React.JSX.Element | null {
  const heading = useScreenHeading();
  const dispatch = useAppDispatch();
  const currentJob = useAppSelector((state: RootState) => getCurrentJob(state));
  const currentCustomer = useAppSelector((state: RootState) => getCurrentCustomerUser(state));
  const acceptingJob = useAppSelector((state: RootState) => isAcceptingJob(state));
  const companyCustomizations = useAppSelector((state: RootState) => getCompanyCustomizations(state));
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const unmounted = useRef(false);
  const body = useRef<ScrollView>(null);
  useEffect(() => {
    unmounted.current = false;
    return () => {
      unmounted.current = true;
    };
  }, []);

  // The offer comes unasked, over whatever the pro is doing: a screen reader says so at once, once per offer.
  const announced = useRef<string | null>(null);
  const offeredJobId = currentJob?.getStatus() === Status.PENDING_PRO_ACCEPT ? (currentJob.getId() ?? null) : null;
  const customerName = currentCustomer ? (currentCustomer.getName() ?? '') : null;
  useEffect(() => {
    if (offeredJobId === null || customerName === null || announced.current === offeredJobId) return;
    announced.current = offeredJobId;
    announce.say(`Incoming Tavix from ${customerName}. ${statusMessage(currentJob)}`, 'urgent');
  });

  const settle = () => {
    busy.current = false;
    if (!unmounted.current) setLoading(false);
  };

  const acceptJob = () => {
    if (busy.current || !currentJob) return;
    busy.current = true;
    setLoading(true);
    // Dispatched within the press: the accept's permission check is under way while the loading state redraws.
    let accepting: Promise<void>;
    try {
      accepting = dispatch(jobAccept(currentJob));
    } catch (error) {
      accepting = Promise.reject(error);
    }
    accepting.then(settle, settle);
  };

  // A rejection leaves the screen; only a failed one, while the screen is still shown, frees its controls.
  const rejectJob = () => {
    if (busy.current || !currentJob) return;
    busy.current = true;
    setLoading(true);
    Promise.resolve()
      .then(() => dispatch(jobReject(currentJob)))
      .catch(settle);
  };

  if (!currentCustomer) return null;
  const photoURL = currentCustomer.getPhotoUrl();
  const size = avatarSize();
  return (
    <ImageBackground source={getCustomBackgroundSourceOrDefault(companyCustomizations)} resizeMode="cover" style={styles.background} testID="Wait">
      <SafeBox style={styles.safe}>
        <TouchableIcon
          icon="ios-close"
          color="white"
          size={30}
          style={styles.close}
          disabled={loading}
          onPress={rejectJob}
          testID="wait-close"
          accessibilityLabel="Reject job"
        />
        {/*
          scrolls where the window is too low for it (a window opened in landscape), shown from its end: who calls
          and the status matter more than the logo; the button stays below
        */}
        <ScrollView
          ref={body}
          style={styles.scroll}
          contentContainerStyle={styles.body}
          onContentSizeChange={() => body.current?.scrollToEnd({ animated: false })}
          testID="wait-body"
        >
          <View style={styles.logo}>{getCustomLogoOrDefault(companyCustomizations)}</View>
          <Avatar
            photoURL={photoURL}
            size={size}
            defaultAvatarType="customer"
            style={photoURL ? styles.avatarBorder : undefined}
            testID="wait-avatar"
          />
          <LargePrompt multiline style={styles.prompt} accessibilityRole="header" {...heading}>
            {`Incoming Tavix from ${currentCustomer.getName() ?? ''}`}
          </LargePrompt>
          <BodyText style={styles.status} testID="wait-status">
            {statusMessage(currentJob)}
          </BodyText>
          {/* The status line says what is awaited; the spinner only moves. */}
          <Spinner color="white" size={50} aria-hidden />
        </ScrollView>
        <View style={styles.footer}>
          <FullButton
            colorScheme="orange"
            loading={loading}
            disabled={loading || !currentJob || acceptingJob}
            onPress={acceptJob}
            testID="wait-accept"
          >
            Accept Job
          </FullButton>
        </View>
      </SafeBox>
    </ImageBackground>
  );
}
