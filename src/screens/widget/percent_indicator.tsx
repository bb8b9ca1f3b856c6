import { useEffect, useState, type ReactNode } from 'react';

const RADIUS = 35;
const LINE = 10;
const CIRC = 2 * Math.PI * RADIUS;

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

/** 0 on the first frame, then the target, so a CSS transition animates the growth. */
function useGrowTo(target: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const f = requestAnimationFrame(() => setShown(target));
    return () => cancelAnimationFrame(f);
  }, [target]);
  return shown;
}

/** A counter card: the title and a ring whose arc grows to the percent (0 to 1) when it first appears. */
export function PercentIndicator(p: { title: string; icon?: ReactNode; percent: number; centerText: string; color: string; iconFlag: boolean; selected: boolean; testId?: string }) {
  const target = clamp01(p.percent);
  const shown = useGrowTo(target);
  const size = 2 * (RADIUS + LINE / 2);
  return (
    <div className={p.selected ? 'percent-indicator percent-indicator--selected' : 'percent-indicator'} data-testid={p.testId ?? 'percent-indicator'}>
      <div className="percent-indicator__panel">
        <div className="percent-indicator__title">
          <span>{p.title}</span>
          {p.iconFlag && <span style={{ color: p.color }}>{p.icon}</span>}
        </div>
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="img" aria-label={p.centerText}>
          <circle cx={size / 2} cy={size / 2} r={RADIUS} fill="none" strokeWidth={LINE} className="percent-indicator__track" />
          <circle
            cx={size / 2}
            cy={size / 2}
            r={RADIUS}
            fill="none"
            strokeWidth={LINE}
            strokeDasharray={CIRC}
            strokeDashoffset={CIRC * (1 - shown)}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
            className="percent-indicator__arc"
            style={{ stroke: p.color }}
            data-percent={target}
          />
          <text x="50%" y="50%" dominantBaseline="central" textAnchor="middle" fontSize="14" direction="ltr">
            {p.centerText}
          </text>
        </svg>
      </div>
    </div>
  );
}

/**
 * A bar, brand blue over grey, 20 high, filled to the percent (0 to 1). A bar of work under way
 * shows its figure at once, so label and fill agree; `grow` (the dashboard's figures) fills it
 * from empty over 2.5 s when it appears.
 */
export function LinearPercentBar(p: { percent: number; width: number | string; centerText: string; testId?: string; grow?: boolean }) {
  const target = clamp01(p.percent);
  const grown = useGrowTo(p.grow ? target : 0);
  const shown = p.grow ? grown : target;
  return (
    <div className="linear-percent" data-testid={p.testId ?? 'linear-percent'} style={{ width: p.width }}>
      <div className="linear-percent__track">
        <div className={p.grow ? 'linear-percent__fill linear-percent__fill--grow' : 'linear-percent__fill'} style={{ width: `${shown * 100}%` }} />
        <span className="linear-percent__text">{p.centerText}</span>
      </div>
    </div>
  );
}
