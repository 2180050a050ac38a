export { default as AppText } from './AppText';
export type { AppTextProps } from './AppText';
export {
  BodyText,
  ButtonText,
  CertifiedLabel,
  ErrorMessage,
  Label,
  LargePrompt,
  LoadingMessage,
  NavText,
  Subtitle,
  TitleText,
} from './styles';
export type { ErrorMessageProps } from './styles';
