// Texts the customer of a past session a new invitation to call the pro again.
import React, { useState } from 'react';
import { View } from 'react-native';
import type { User } from '../../model';
import { logger } from '../../shared/util/logging/logger';
import { ErrorMessage, FadeInAnimation, FullButton, useOnePressAtATime } from '../../tavix-components';
import type { InviteRequest } from '../DeepLinks/BranchLinkActions';
import Analytics from '../Diagnostics/Analytics';
import { sendWithinLimit } from './InviteByPhone';
import styles from './InviteCustomerBackButtonStyles';

const log = logger('PostTavix', 'thumbsup');

export const CALLBACK_ERROR = 'There was an error inviting your customer. Please try again.';

export interface InviteCustomerBackButtonProps {
  /** The signed-in pro. */
  readonly pro: User;
  readonly customerDisplayName?: string | null;
  /** The customer's number as stored; it is sent as it is. */
  readonly customerPhoneNumber?: string | null;
  /** The application core's `sendTokenToPhone`, dispatched. */
  readonly sendTokenToPhone: (request: InviteRequest) => Promise<unknown>;
  /** The request's `feature`: "pro_callBackCustomer" after a call, "pro_missedCall" on a missed call's detail. */
  readonly feature: string;
}

/** The callback request: the customer's name and number, the pro's main company and id; no `inviteToPro`. */
export function callBackRequest({ pro, customerDisplayName, customerPhoneNumber, feature }: InviteCustomerBackButtonProps): InviteRequest {
  return {
    displayName: customerDisplayName ?? undefined,
    phone: customerPhoneNumber ?? '',
    companyId: pro.getMainCompanyId() ?? undefined,
    sentByUserId: pro.getId() ?? '',
    channel: 'pro_app',
    feature,
    campaign: 'organic_uga_appBased',
  };
}

export function InviteCustomerBackButton(props: InviteCustomerBackButtonProps): React.JSX.Element {
  const [sendingInvite, setSendingInvite] = useState(false);
  const [hasSentInvite, setHasSentInvite] = useState(false);
  const [inviteSendError, setInviteSendError] = useState('');
  // A second press before the button has redrawn as sending would text twice.
  const onePress = useOnePressAtATime();

  const sendCallBackInvite = async (): Promise<void> => {
    setSendingInvite(true);
    setInviteSendError('');
    const phoneNumber = props.customerPhoneNumber ?? '';
    try {
      await sendWithinLimit(props.sendTokenToPhone, callBackRequest(props));
      setHasSentInvite(true);
    } catch (error) {
      log.error(`Failed to send invite to ${phoneNumber}`, error);
      Analytics.recordError(error, { message: 'Failed to send customer callback invite', data: { phoneNumber } });
      setInviteSendError(CALLBACK_ERROR);
      setHasSentInvite(false);
    } finally {
      setSendingInvite(false);
    }
  };

  return (
    <View style={styles.column} testID="invite-back">
      <View style={styles.cell}>
        {hasSentInvite ? (
          <FullButton
            disabled
            colorScheme="orange"
            icon="md-checkmark-circle-outline"
            style={styles.button}
            textStyle={styles.caption}
            testID="invite-back-sent"
          >
            Invite sent
          </FullButton>
        ) : (
          <FullButton
            loading={sendingInvite}
            disabled={sendingInvite}
            style={styles.button}
            textStyle={styles.caption}
            onPress={() => onePress(sendCallBackInvite)}
            testID="invite-back-button"
          >
            Invite to tavix again
          </FullButton>
        )}
      </View>
      <View style={styles.cell}>
        {inviteSendError !== '' ? (
          <FadeInAnimation>
            <ErrorMessage error={inviteSendError} style={styles.error} testID="invite-back-error" />
          </FadeInAnimation>
        ) : null}
      </View>
    </View>
  );
}

export default InviteCustomerBackButton;
