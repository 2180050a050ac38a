import type { RootState } from '../../Reducers/CreateStore';

export const getCurrentOnsiteTavixId = (state: RootState): string | null => state.onsite.onsiteTavixId;
export const getCurrentTavixId = (state: RootState): string | null => state.onsite.tavixId;
export const getOnsiteTavixCreated = (state: RootState): boolean => state.onsite.onsiteTavixCreated;
export const getCurrentOnsiteVideos = (state: RootState): null => state.onsite.videos;
export const getCurrentOnsiteCaptureEvents = (state: RootState): null => state.onsite.captureEvents;
