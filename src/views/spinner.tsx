// An iOS-style activity spinner: twelve strokes fading round.
export function Spinner({ radius = 10, color = '#fff' }: { radius?: number; color?: string }) {
  // Only the outer size follows the radius: 14 gives 28 px. The strokes are laid out in a fixed
  // 20-unit view box and scale with it.
  const size = radius * 2;
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true" style={{ animation: 'spin 1s steps(12) infinite' }}>
      {Array.from({ length: 12 }, (_, i) => (
        <rect key={i} x="9.1" y="1" width="1.8" height="5" rx="0.9" fill={color} opacity={(i + 1) / 12} transform={`rotate(${i * 30} 10 10)`} />
      ))}
    </svg>
  );
}
