import './icon.css';

/** One shape of an icon: its path data and how it is drawn. */
interface Shape {
  d: string;
  /** Outlined shapes are stroked, never filled. */
  outline: boolean;
  /** The icon set's own stroke width when the shape names one; otherwise its standard width. */
  strokeWidth?: string;
  linecap?: 'round' | 'butt' | 'square';
  linejoin?: 'round' | 'miter' | 'bevel';
  miterlimit?: string;
}

interface Drawing {
  viewBox: string;
  shapes: Shape[];
}

const drawings = new Map<string, Drawing>();

// Made once, not again for every attribute of every shape read.
const ATTRIBUTES = ['d', 'class', 'stroke-width', 'stroke-linecap', 'stroke-linejoin', 'stroke-miterlimit'] as const;
const attributePatterns = new Map(ATTRIBUTES.map((name) => [name, new RegExp(`\\s${name}='([^']*)'`)]));
const attribute = (tag: string, name: (typeof ATTRIBUTES)[number]) => attributePatterns.get(name)?.exec(tag)?.[1];

/**
 * Reads an icon of the icon set (an SVG data address of paths) once. The icons are drawn as the app's own SVG
 * elements: the set's web component built a shadow tree and parsed the SVG text again for every icon shown,
 * which a cheap phone paid for on every screen that has an arrow or a row of chevrons.
 */
export function drawingOf(icon: string): Drawing {
  let drawing = drawings.get(icon);
  if (drawing) return drawing;
  const raw = icon.slice(icon.indexOf(',') + 1);
  let svg = raw;
  try {
    svg = decodeURIComponent(raw);
  } catch {
    // The set writes its SVG text as it stands; a stray percent sign is no escape to undo.
  }
  const shapes: Shape[] = [];
  for (const [tag] of svg.matchAll(/<path\b[^>]*>/g)) {
    const d = attribute(tag, 'd');
    if (!d) continue;
    const classes = attribute(tag, 'class') ?? '';
    shapes.push({
      d,
      outline: /\bionicon-fill-none\b/.test(classes),
      strokeWidth: attribute(tag, 'stroke-width') ?? (/\bionicon-stroke-width\b/.test(classes) ? '32px' : undefined),
      linecap: attribute(tag, 'stroke-linecap') as Shape['linecap'],
      linejoin: attribute(tag, 'stroke-linejoin') as Shape['linejoin'],
      miterlimit: attribute(tag, 'stroke-miterlimit'),
    });
  }
  drawing = { viewBox: /viewBox='([^']*)'/.exec(svg)?.[1] ?? '0 0 512 512', shapes };
  drawings.set(icon, drawing);
  return drawing;
}

/** An icon of the icon set, 1em square in the text's colour, hidden from assistive technology. */
export function Icon({ icon, className }: { icon: string; className?: string }) {
  const { viewBox, shapes } = drawingOf(icon);
  return (
    <svg
      className={className ? `q-icon ${className}` : 'q-icon'}
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
    >
      {shapes.map((shape, i) => (
        <path
          key={i}
          d={shape.d}
          fill={shape.outline ? 'none' : undefined}
          strokeWidth={shape.strokeWidth}
          strokeLinecap={shape.linecap}
          strokeLinejoin={shape.linejoin}
          strokeMiterlimit={shape.miterlimit}
        />
      ))}
    </svg>
  );
}
