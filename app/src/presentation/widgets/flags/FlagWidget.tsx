import { CountryFlag } from './CountryFlag';

/** A country's flag, 22 by 22 with rounded corners, from its two-letter code; nothing without one. */
export function FlagWidget({ code }: { code: string | null | undefined }) {
  if (!code) return null;
  return (
    <span style={{ display: 'inline-flex', borderRadius: 5, overflow: 'hidden' }}>
      <CountryFlag flag={code.toLowerCase()} size={22} />
    </span>
  );
}
