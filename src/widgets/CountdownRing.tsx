import { useEffect, useState } from 'react';
import { useT } from '../i18n/useT';

/** "mm:ss" of what remains; "0" once less than a second is left. */
export function countdownText(remainingSeconds: number): string {
  if (!(remainingSeconds >= 1)) return '0';
  const whole = Math.floor(remainingSeconds);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(whole / 60))}:${p(whole % 60)}`;
}

export interface CountdownRingProps {
  /** Length of the countdown in seconds; it starts when the ring is first shown. */
  seconds: number;
  width: number;
  height: number;
  ringColor: string;
  fillColor: string;
  strokeWidth: number;
  textColor: string;
  backgroundColor?: string;
}

/**
 * A circular countdown: the fill grows round the ring as time passes and the centre shows what is left.
 * The arc is an SVG animation, so only the text is redrawn, a few times a second.
 */
export function CountdownRing({
  seconds,
  width,
  height,
  ringColor,
  fillColor,
  strokeWidth,
  textColor,
  backgroundColor = '#fff',
}: CountdownRingProps) {
  const [startedAt] = useState(() => Date.now());
  const [now, setNow] = useState(startedAt);
  const remaining = Math.max(0, seconds - (now - startedAt) / 1000);
  const running = remaining > 0;

  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(timer);
  }, [running]);

  const size = Math.min(width, height);
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const text = countdownText(remaining);
  const t = useT();
  return (
    <div
      className="countdown-ring"
      role="timer"
      aria-label={t('countdown.label', { time: text })}
      style={{ position: 'relative', width, height, display: 'grid', placeItems: 'center' }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill={backgroundColor}
          stroke={ringColor}
          strokeWidth={strokeWidth}
        />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={fillColor}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={circumference}
          // A countdown with nothing left shows a full ring from the start.
          strokeDashoffset={seconds > 0 ? circumference : 0}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        >
          {seconds > 0 && (
            <animate
              attributeName="stroke-dashoffset"
              from={circumference}
              to={0}
              dur={`${seconds}s`}
              fill="freeze"
            />
          )}
        </circle>
      </svg>
      <span
        className="countdown-ring-text"
        style={{
          position: 'absolute',
          color: textColor,
          fontFamily: "'Barlow', sans-serif",
          fontWeight: 700,
          fontSize: Math.max(14, Math.round(size / 6)),
        }}
      >
        {text}
      </span>
    </div>
  );
}
