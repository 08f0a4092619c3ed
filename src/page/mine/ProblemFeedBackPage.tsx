import { S, useLocale } from '@/generated/l10n';
import { BaseWidget } from '@/page/BaseWidget';

/** The problem report: for now only its page. */
export function ProblemFeedBackPage() {
  useLocale();
  return <BaseWidget title={S.of().setting_app_feedback} testID="problem-feedback-page" />;
}
