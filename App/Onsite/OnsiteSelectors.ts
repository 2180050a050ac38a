/*
 * Reads the current session from the store's onsite slice; either id can be null, so callers check
 * them before saving or filing.
 */
import type { OnsiteState } from '../../Reducers/OnsiteReducer';

interface WithOnsite {
  readonly onsite: OnsiteState;
}

export const getCurrentOnsiteTavixId = (state: WithOnsite): string | null => state.onsite.onsiteTavixId;
export const getCurrentTavixId = (state: WithOnsite): string | null => state.onsite.tavixId;
export const getOnsiteTavixCreated = (state: WithOnsite): boolean => state.onsite.onsiteTavixCreated;
/**
 * Typed as null alone, so callers can expect no video data here.
 */
export const getCurrentOnsiteVideos = (state: WithOnsite): null => state.onsite.videos;
export const getCurrentOnsiteCaptureEvents = (state: WithOnsite): null => state.onsite.captureEvents;
