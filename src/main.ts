// Boot: the browser backends of the platform are the defaults; run start-up once the page is parsed.

import './styles/theme.css';
import { history } from './shell/pageStack';
import { startUp } from './shell/startup';

// A read-only look at the page stack, for the end-to-end tests and for debugging on a phone.
Object.defineProperty(window, '__kestrova', { value: Object.freeze({ history: () => [...history()] }) });

startUp();
