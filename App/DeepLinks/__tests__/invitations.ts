// Test helper: a team-member invitation issued by the functions host, as its link carries it.
import { adminDb } from '../../../local/testing/clients';
import { signOut } from 'firebase/auth';
import { ref, set } from 'firebase/database';
import { emailAccountCreate } from '../../Auth/AuthActions';
import { appAuth } from '../../../shared/util/authClient';
import { sendTokenToPhone } from '../BranchLinkActions';
import { makeStore, PASSWORD, uniqueEmail } from '../../../jest/harness';

/** An admin of a new company "Acme" invites a team member; resolves the token his link carries. */
export async function teamInvitation(companyId: string): Promise<string> {
  const store = makeStore();
  await store.dispatch(emailAccountCreate({ email: uniqueEmail(), password: PASSWORD }));
  const admin = appAuth().currentUser?.uid as string;
  await set(ref(adminDb(), `companies/${companyId}`), { name: 'Acme', pros: { [admin]: true }, admin: { [admin]: true } });
  const phone = `+1415555${String(Date.now()).slice(-4)}`;
  await store.dispatch(
    sendTokenToPhone({ phone, companyId, sentByUserId: admin, inviteToPro: true, channel: 'pro_app', feature: 'pro_addTeamMember', campaign: 'c' }),
  );
  const { invitations } = (await (await fetch(new URL('/__local/invitations', process.env.TAVIX_HUB_URL as string))).json()) as {
    invitations: Array<{ sentByUserId: string; link: string }>;
  };
  const link = invitations.filter((i) => i.sentByUserId === admin).pop()?.link as string;
  await signOut(appAuth());
  return new URL(link).searchParams.get('token') as string;
}
