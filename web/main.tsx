import { AppRegistry } from 'react-native';
import './fonts.css';
import './layering.css';
import '../index.js';
import { appName } from '../app.json';

const rootTag = document.getElementById('root');
if (rootTag === null) throw new Error('The page has no #root element');
AppRegistry.runApplication(appName, { rootTag });
