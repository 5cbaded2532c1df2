// The gesture is shared by every pulled list of the app; it lives with the common controls.
export * from "../../../ui/usePullToRefresh";
