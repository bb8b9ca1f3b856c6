/** The busy spinner: a ring of dots lighting in turn, centred in a box 60 high. */
export function MyLoadingCircle() {
  return (
    <div className="my-loading-circle" role="progressbar" aria-busy="true" data-testid="loading">
      <span className="my-loading-circle__ring">
        {Array.from({ length: 8 }, (_, i) => (
          <i key={i} style={{ transform: `rotate(${i * 45}deg) translateY(-24px)`, animationDelay: `${(i * 1200) / 8}ms` }} />
        ))}
      </span>
    </div>
  );
}
