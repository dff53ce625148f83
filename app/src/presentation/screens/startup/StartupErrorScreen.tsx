import styles from './StartupErrorScreen.module.css';

/** Shown when the app cannot start; translations may not be loaded yet, so it speaks both languages. */
export function StartupErrorScreen({ message }: { message: string }) {
  return (
    <main className={styles.screen} role="alert">
      <h1>Zuvo could not start</h1>
      <p lang="ar" dir="rtl">
        تعذّر تشغيل زوفو
      </p>
      <pre className={styles.details}>{message}</pre>
    </main>
  );
}
