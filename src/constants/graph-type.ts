// The graphs a class can show: the heart-rate intensity profile or the power profile.

export enum GraphType {
  graph = 'graph',
  watts = 'watts',
}
