// Before every unit test file: the shipped content set, which the app fetches after its first paint.
import { loadContentSet } from '../content/loader';

await loadContentSet();
