import { AppColors } from '@/core/theme/appColors';

// Shown in place of the app when start-up cannot finish (no translation table, a store that
// fails): plain English and Arabic text, because the translation tables may be what is missing.
export function StartupErrorView(props: { error: unknown }) {
  const detail = props.error instanceof Error ? props.error.message : String(props.error);
  return (
    <div
      role="alert"
      data-testid="startup-error"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        background: AppColors.background,
        color: AppColors.textPrimary,
        fontFamily: 'Poppins, Cairo, sans-serif',
      }}
    >
      <h1 style={{ fontSize: 20, margin: 0 }}>Palomerind could not start.</h1>
      <p style={{ margin: 0, color: AppColors.textSecondary }} dir="rtl" lang="ar">
        تعذّر تشغيل التطبيق. أغلقه ثم افتحه مرة أخرى.
      </p>
      <p style={{ margin: 0, color: AppColors.textSecondary }}>Close the app and open it again.</p>
      <pre style={{ whiteSpace: 'pre-wrap', fontSize: 12, color: AppColors.grey }}>{detail}</pre>
    </div>
  );
}
