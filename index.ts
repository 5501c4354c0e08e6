import { registerRootComponent } from 'expo';

// Before the app's modules, so their styles are created through it.
import './src/platform/webStart';
import { App } from './src/app/App';

registerRootComponent(App);
