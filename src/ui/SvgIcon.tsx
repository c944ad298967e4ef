import type { IconDefinition } from '@fortawesome/fontawesome-common-types';

/**
 * A Material Symbols icon from its bundled SVG source (a file imported with `?raw`, a view box and
 * one path), coloured with currentColor and sized in CSS px.
 */
export function MaterialIcon(props: { svg: string; size: number; color?: string; className?: string }) {
  const { viewBox, paths } = drawingOf(props.svg);
  return (
    <span
      className={`svg-icon ${props.className ?? ''}`}
      aria-hidden="true"
      style={{
        width: props.size,
        height: props.size,
        color: props.color,
        display: 'inline-flex',
        flex: 'none',
      }}
    >
      {/* Built as elements, not parsed from markup: a list renders one per card as it scrolls. */}
      <svg width="100%" height="100%" viewBox={viewBox} fill="currentColor" focusable="false">
        {paths.map((d) => (
          <path key={d} d={d} />
        ))}
      </svg>
    </span>
  );
}

interface Drawing {
  viewBox: string | undefined;
  paths: string[];
}

const drawings = new Map<string, Drawing>();

/** The view box and path data of a bundled icon file, read once per file. */
function drawingOf(svg: string): Drawing {
  let drawing = drawings.get(svg);
  if (!drawing) {
    drawing = {
      viewBox: /\bviewBox="([^"]+)"/.exec(svg)?.[1],
      paths: [...svg.matchAll(/<path\b[^>]*\bd="([^"]+)"/g)].map((match) => match[1]!),
    };
    drawings.set(svg, drawing);
  }
  return drawing;
}

/** A Font Awesome icon from its bundled definition, coloured with currentColor and sized in CSS px. */
export function FontAwesomeIcon(props: {
  icon: IconDefinition;
  size: number;
  color?: string;
  className?: string;
}) {
  const [width, height, , , path] = props.icon.icon;
  const paths = Array.isArray(path) ? path : [path];
  return (
    <svg
      className={`svg-icon ${props.className ?? ''}`}
      aria-hidden="true"
      focusable="false"
      viewBox={`0 0 ${width} ${height}`}
      style={{ height: props.size, width: (props.size * width) / height, color: props.color, flex: 'none' }}
      fill="currentColor"
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
