// The baseline of the offer bench: the smallest react-native-web page that follows one status in the database and,
// when it turns to PENDING_PRO_ACCEPT, draws the offer's text. The bench names the node in the page's address.
import React, { useEffect, useState } from 'react';
import { AppRegistry, Text, View } from 'react-native';
import { initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, onValue, ref } from 'firebase/database';

const settings = __TAVIX_BUILD_SETTINGS__ as Record<string, string>;
const app = initializeApp({ projectId: settings.FIREBASE_PROJECT_ID, databaseURL: settings.FIREBASE_DATABASE_URL, apiKey: 'bench' });
const db = getDatabase(app);
const [host, port] = (settings.FIREBASE_DATABASE_EMULATOR_HOST ?? '').split(':');
if (host && port) connectDatabaseEmulator(db, host, Number(port));
const params = new URLSearchParams(window.location.search);
const path = params.get('path') ?? 'bench/offer';
const customer = params.get('customer') ?? '';

function Offer(): React.JSX.Element {
  const [status, setStatus] = useState<unknown>(null);
  const [connected, setConnected] = useState(false);
  useEffect(() => onValue(ref(db, `${path}/status`), (snapshot) => setStatus(snapshot.val())), []);
  useEffect(() => onValue(ref(db, '.info/connected'), (snapshot) => setConnected(snapshot.val() === true)), []);
  return (
    <View testID={connected ? 'OfferPageConnected' : 'OfferPage'}>
      {status === 'PENDING_PRO_ACCEPT' ? <Text>{`Incoming Tavix from ${customer}`}</Text> : null}
    </View>
  );
}

const rootTag = document.getElementById('root');
if (rootTag === null) throw new Error('no #root');
AppRegistry.registerComponent('Offer', () => Offer);
AppRegistry.runApplication('Offer', { rootTag });
