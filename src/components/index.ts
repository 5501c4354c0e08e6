// The interface kit. LegalLinks is imported from its own file, the questionnaire's controls from
// './questionnaire' (its sliders bring the gesture library, which only the child screens need).
export { Blob, CircleBlob } from './Blobs';
export { FadeInOut, DEFAULT_DURATION } from './FadeInOut';
export { GentleSleepTrainer } from './GentleSleepTrainer';
export { ArchivedGoalsButton, GoalsPanel } from './GoalsPanel';
export { GradientContainer } from './GradientContainer';
export { InlineCell } from './InlineCell';
export { Loader } from './Loader';
export { NavigationBar } from './NavigationBar';
export { OutlineContainer } from './OutlineContainer';
export { PaginatedView } from './PaginatedView';
export { PickerOverlay } from './PickerOverlay';
export { PrimaryButton } from './PrimaryButton';
export { RateDialogue } from './RateDialogue';
export { Screen } from './Screen';
export { SecondaryButton } from './SecondaryButton';
export { SlideTransition } from './SlideTransition';
export { stackCardOptions } from './stackCard';
export { SolidButton } from './SolidButton';
export { Switch } from './Switch';
export { TextScrollView } from './TextScrollView';
export {
  LoaderContext,
  LoaderContextConsumer,
  LoaderContextProvider,
  useLoader,
} from '@/contexts/LoaderContext';
export type { FadeInOutProps } from './FadeInOut';
export type { GentleSleepTrainerProps } from './GentleSleepTrainer';
export type { GoalsPanelProps } from './GoalsPanel';
export type { GradientContainerProps } from './GradientContainer';
export type { IconImage } from './iconImage';
export type { InlineCellProps } from './InlineCell';
export type { NavigationBarButton, NavigationBarProps } from './NavigationBar';
export type { OutlineContainerProps } from './OutlineContainer';
export type { PaginatedViewProps } from './PaginatedView';
export type { PickerOverlayProps } from './PickerOverlay';
export type { PrimaryButtonProps } from './PrimaryButton';
export type { ScreenBaseProps } from './Screen';
export type { SecondaryButtonProps } from './SecondaryButton';
export type { SlideDirection } from './SlideTransition';
export type { SolidButtonProps } from './SolidButton';
export type { SwitchProps } from './Switch';
