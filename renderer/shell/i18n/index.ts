export {
  DEFAULT_LOCALE,
  getLocale,
  type Locale,
  lookup,
  setLocale,
  subscribeLocale,
  t,
  useLocale,
} from './locale';
