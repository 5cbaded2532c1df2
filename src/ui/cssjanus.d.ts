declare module "cssjanus" {
  const cssjanus: {
    /** The style sheet text with left and right (and what goes with them) swapped. */
    transform(css: string, options?: { transformDirInUrl?: boolean; transformEdgeInUrl?: boolean }): string;
  };
  export default cssjanus;
}
