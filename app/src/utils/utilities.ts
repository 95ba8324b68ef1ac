// How screens read a decoded value; the readers beside the API client define it, so both read alike.
export { entryText, isRecord } from '../services/answers';
