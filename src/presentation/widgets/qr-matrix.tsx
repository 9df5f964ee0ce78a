// A text as a QR image drawn from the code's own module matrix: the three position squares are
// drawn square in the given colour, every other dark module black, on white with a quiet zone.
import { create } from 'qrcode';
import { useMemo } from 'react';

/** Modules of white around the code. */
const QUIET_ZONE = 2;
/** A position square is 7 by 7 modules. */
const FINDER = 7;

interface Matrix {
  readonly size: number;
  /** "M x y h v h" runs of the dark modules outside the position squares. */
  readonly path: string;
}

const inFinder = (size: number, row: number, col: number) =>
  (row < FINDER && (col < FINDER || col >= size - FINDER)) || (row >= size - FINDER && col < FINDER);

/** The code's matrix, or undefined when the text cannot be a QR code (too long). */
export function qrMatrix(text: string): Matrix | undefined {
  let modules;
  try {
    modules = create(text, { errorCorrectionLevel: 'M' }).modules;
  } catch {
    return undefined;
  }
  const { size, data } = modules;
  let path = '';
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (data[row * size + col] !== 1 || inFinder(size, row, col)) continue;
      // One run per row of neighbouring dark modules keeps the path short.
      let end = col;
      while (end + 1 < size && data[row * size + end + 1] === 1 && !inFinder(size, row, end + 1)) end++;
      path += `M${col + QUIET_ZONE} ${row + QUIET_ZONE}h${end - col + 1}v1h${-(end - col + 1)}z`;
      col = end;
    }
  }
  return { size, path };
}

function FinderSquare({ x, y, color }: { x: number; y: number; color: string }) {
  return (
    <g fill={color}>
      {/* The 7 x 7 ring, one module thick, then the 3 x 3 centre. */}
      <path d={`M${x} ${y}h7v7h-7z M${x + 1} ${y + 1}v5h5v-5z`} fillRule="evenodd" />
      <rect x={x + 2} y={y + 2} width={3} height={3} />
    </g>
  );
}

export interface QrMatrixViewProps {
  readonly text: string;
  /** Width and height in CSS pixels. */
  readonly size: number;
  /** The colour of the three position squares. */
  readonly finderColor: string;
  readonly label?: string;
}

export function QrMatrixView({ text, size, finderColor, label = 'رمز QR' }: QrMatrixViewProps) {
  const matrix = useMemo(() => qrMatrix(text), [text]);
  const side = (matrix?.size ?? 21) + 2 * QUIET_ZONE;
  const far = side - QUIET_ZONE - FINDER;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${side} ${side}`}
      role="img"
      aria-label={label}
      shapeRendering="crispEdges"
      data-qr-matrix
      style={{ display: 'block', background: '#ffffff' }}
    >
      <rect width={side} height={side} fill="#ffffff" />
      {matrix && (
        <>
          <path d={matrix.path} fill="#000000" />
          <FinderSquare x={QUIET_ZONE} y={QUIET_ZONE} color={finderColor} />
          <FinderSquare x={far} y={QUIET_ZONE} color={finderColor} />
          <FinderSquare x={QUIET_ZONE} y={far} color={finderColor} />
        </>
      )}
    </svg>
  );
}
