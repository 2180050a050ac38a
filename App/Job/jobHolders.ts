// The job actions' module-level holders: the one job watch, the one offer timer, the time the current offer was
// shown, the queue look-up under way and the job whose call screen was opened; and the local end of a job.
import type { UnknownAction } from 'redux';
import { JOB_END } from '../../Reducers/JobReducer';
import type { AppDispatch, AppThunk } from '../../Reducers/CreateStore';

let jobSub: { jobId: string; remove(): void } | null = null;
// `due`: the time the offer runs out at, on the steady clock where there is one (a device clock set forward or back
// during the offer does not move it), else on the device clock. A suspended app runs no timers, so the timer may fire
// late.
let jobRejectTimer: { timer: ReturnType<typeof setTimeout>; jobId: string | undefined; due: number; run: () => void } | null = null;
let jobOfferedAt: number | null = null;
// A look-up of the job queue (and a take-over) that has not finished yet.
let requestUnderWay = false;
// The job for which the call screen was opened, so that it opens once per job.
let callScreenOpenedFor: string | null = null;
// How often a cancel (the pro's switch, a logout holding a request) has turned availability off: a queue look-up or
// a move of a queued request here that began before the last one is not taken up once it is over.
let availabilityOffs = 0;
// The count of offs when the pro last asked to go available while a look-up was under way: equal to the count now,
// his last wish is to be available, and the look-up goes on to a request.
let askedAgainAfterOffs = -1;
// The requests this device asked the backend to cancel, newest last: until the backend has taken the cancel up,
// their queue entries still read as pending, and taking one over would end in its cancellation.
const CANCELLED_HERE_KEPT = 20;
const cancelledHere: string[] = [];
// What a fulfilled request starts; the life cycle sets it, so that the request actions need not import it.
let jobStarter: ((jobId: string) => AppThunk<Promise<void> | undefined>) | null = null;

/** For the promise of an action whose failure was already reported (by the action or the store's error reporting). */
export function ignoreReported(): undefined {
  return undefined;
}

export function clearJobSubscription(): void {
  if (jobSub) jobSub.remove();
  jobSub = null;
}

export function holdJobSubscription(subscription: { jobId: string; remove(): void }): void {
  clearJobSubscription();
  jobSub = subscription;
}

export function cancelJobOfferTimer(): void {
  if (jobRejectTimer) clearTimeout(jobRejectTimer.timer);
  jobRejectTimer = null;
}

/** Whether an offer timer is armed; for the screens' and tests' information. */
export function hasJobOfferTimer(): boolean {
  return jobRejectTimer !== null;
}

/** The job the offer timer was armed for, or null without one. */
export function offerTimerJobId(): string | undefined | null {
  return jobRejectTimer ? jobRejectTimer.jobId : null;
}

/** Arms the offer timer in place of any other; the run is dropped when another timer replaced it meanwhile. */
export function armJobOfferTimer(jobId: string | undefined, ms: number, run: () => void): void {
  cancelJobOfferTimer();
  const timer = setTimeout(() => {
    if (jobRejectTimer?.timer !== timer) return;
    jobRejectTimer = null;
    run();
  }, ms);
  jobRejectTimer = { timer, jobId, due: steadyNow() + ms, run };
}

function steadyNow(): number {
  return typeof performance === 'object' && typeof performance.now === 'function' ? performance.now() : Date.now();
}

/**
 * Runs the offer timer now when it is due but has not fired (the app was suspended, its timers stopped); true when it
 * ran. An answer to an offer that ran out meanwhile comes too late.
 */
export function expireOverdueOffer(): boolean {
  const pending = jobRejectTimer;
  if (pending === null || steadyNow() < pending.due) return false;
  cancelJobOfferTimer();
  pending.run();
  return true;
}

export function markJobOffered(at: number): void {
  jobOfferedAt = at;
}

/** The time the current offer was shown, once: an answer takes it. */
export function takeJobOfferedAt(): number | null {
  const at = jobOfferedAt;
  jobOfferedAt = null;
  return at;
}

export function peekJobOfferedAt(): number | null {
  return jobOfferedAt;
}

export function isRequestUnderWay(): boolean {
  return requestUnderWay;
}

export function setRequestUnderWay(underWay: boolean): void {
  requestUnderWay = underWay;
}

/** True the first time for a job: its call screen opens once. */
export function firstCallScreenFor(jobId: string | null): boolean {
  if (callScreenOpenedFor === jobId) return false;
  callScreenOpenedFor = jobId;
  return true;
}

export function noteAvailabilityOff(): void {
  availabilityOffs += 1;
}

export function availabilityOffCount(): number {
  return availabilityOffs;
}

export function noteAskedAgain(): void {
  askedAgainAfterOffs = availabilityOffs;
}

/** Whether the pro asked to go available again after the last off. */
export function askedAgainSinceLastOff(): boolean {
  return askedAgainAfterOffs === availabilityOffs;
}

export function markCancelledHere(jobRequestId: string): void {
  if (cancelledHere.includes(jobRequestId)) return;
  cancelledHere.push(jobRequestId);
  if (cancelledHere.length > CANCELLED_HERE_KEPT) cancelledHere.shift();
}

/** Whether this device sent the cancel of the request. */
export function wasCancelledHere(jobRequestId: string): boolean {
  return cancelledHere.includes(jobRequestId);
}

export function setJobStarter(starter: (jobId: string) => AppThunk<Promise<void> | undefined>): void {
  jobStarter = starter;
}

export function jobStarterOf(): (jobId: string) => AppThunk<Promise<void> | undefined> {
  if (jobStarter === null) throw new Error('The job life cycle is not loaded');
  return jobStarter;
}

/** The local end of a job: its watch and offer timer go, and the slice takes the end (or the disconnect). */
export function endJobHere(dispatch: AppDispatch, end: UnknownAction = { type: JOB_END }): void {
  clearJobSubscription();
  cancelJobOfferTimer();
  dispatch(end);
}

/** Forgets every holder; for a fresh run in tests. */
export function resetJobActions(): void {
  clearJobSubscription();
  cancelJobOfferTimer();
  jobOfferedAt = null;
  requestUnderWay = false;
  callScreenOpenedFor = null;
  cancelledHere.length = 0;
  askedAgainAfterOffs = -1;
}
