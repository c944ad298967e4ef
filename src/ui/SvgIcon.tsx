// Icons drawn from bundled SVG sources (Material Symbols files imported with `?raw`, Font Awesome
// icon definitions), coloured with currentColor and sized in CSS px.
import type { IconDefinition } from '@fortawesome/fontawesome-common-types';

export function MaterialIcon(props: { svg: string; size: number; color?: string; className?: string }) {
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
      // The markup comes from the bundled icon files, never from outside input.
      dangerouslySetInnerHTML={{ __html: sizedSvg(props.svg) }}
    />
  );
}

function sizedSvg(svg: string): string {
  return svg.replace('<svg ', '<svg width="100%" height="100%" fill="currentColor" focusable="false" ');
}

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
