/** A task tile: the module's icon over its title. Icons are pictures, never inlined markup. */
export function CardWidget({ title, moduleId, onTap }: { title: string; moduleId: string; onTap: () => void }) {
  const safeId = /^\d+$/.test(moduleId) ? moduleId : '0';
  return (
    <button type="button" className="grid-card" onClick={onTap} data-testid="grid-tile" data-module-id={moduleId}>
      <img
        src={`assets/grid_dashboard_icons/${safeId}.svg`}
        alt=""
        width={60}
        height={60}
        onError={(e) => {
          // a module without its own icon shows the generic one
          const img = e.currentTarget;
          if (!img.src.endsWith('/0.svg')) img.src = 'assets/grid_dashboard_icons/0.svg';
        }}
      />
      <b>{title}</b>
    </button>
  );
}
