// The onboarding steps' name for the shared single-shot action hook.
export { useSingleShot as useStepBusy } from '@/core/widgets/single_shot';
