export interface GradientButtonProps {
  readonly text: string;
  readonly onPressed: () => unknown;
}
