import { ScreenPlaceholder } from '../../../core/widgets/screen_placeholder';

export function ForgotPasswordPage({ phone }: { phone: string }) {
  return <ScreenPlaceholder name="ForgotPasswordPage" args={{ phone }} />;
}
