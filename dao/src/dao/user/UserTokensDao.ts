/** What the backend keeps about the device that holds a push token. */
export type TokenDeviceInfo = Record<string, unknown>;

export interface UserTokensDao {
  addFcmToken(userId: string, fcmToken: string, deviceInfo: TokenDeviceInfo): Promise<void>;
  removeFcmToken(userId: string, fcmToken: string): Promise<void>;
  addVoipToken(userId: string, voipToken: string, deviceInfo: TokenDeviceInfo): Promise<void>;
  removeVoipToken(userId: string, voipToken: string): Promise<void>;
}
