// Every endpoint and resource kind of the service, gathered in one place.
import {
  accountEndpoints,
  accountSingletons,
  firebaseEventKind,
  profileKind,
  userAnalyticsPropertyKind,
  userKind,
} from './account-resources';
import { ApiEngine } from './api-engine';
import {
  catalogueEndpoints,
  favouriteKind,
  playlistItemKind,
  playlistKind,
  trainerKind,
  trainingClassKind,
  trainingMaterialKind,
  trainingTypeKind,
} from './catalogue-resources';
import {
  activityKind,
  commentKind,
  commentLikeKind,
  communityEndpoints,
  feedKind,
  postKind,
  sharingRequestKind,
} from './community-resources';
import { plainKind, type ResourceKind } from './resource-kind';
import type { ResourceType } from './resource-store';
import {
  playKind,
  trainingDataKind,
  trainingEndpoints,
  trainingKind,
  trainingLocationKind,
  virtualTrainingKind,
  zarozavTrainingKind,
} from './training-resources';

/**
 * Each kind is keyed by its own type field, so the order of the list does not matter as long as
 * types differ; of two kinds with the same type, the later would win.
 */
const KINDS = new Map<ResourceType, ResourceKind>(
  [
    activityKind,
    commentKind,
    commentLikeKind,
    favouriteKind,
    feedKind,
    firebaseEventKind,
    playKind,
    playlistItemKind,
    playlistKind,
    postKind,
    profileKind,
    sharingRequestKind,
    trainerKind,
    trainingClassKind,
    trainingDataKind,
    trainingKind,
    trainingLocationKind,
    trainingMaterialKind,
    trainingTypeKind,
    userAnalyticsPropertyKind,
    userKind,
    virtualTrainingKind,
    zarozavTrainingKind,
  ].map((kind) => [kind.type, kind]),
);

/**
 * A type missing from the map gets a plain kind instead of an error, so forgetting to list a kind
 * above goes unnoticed here. The server passes this function on as the context's kind.
 */
export function kindOf(type: ResourceType): ResourceKind {
  return KINDS.get(type) ?? plainKind(type);
}

/**
 * Builds a new engine on each call, and each service instance makes its own. The endpoint lists
 * are joined into a fresh array, but the endpoint objects in it are shared between engines.
 */
export function createApiEngine(): ApiEngine {
  return new ApiEngine([...catalogueEndpoints, ...accountEndpoints, ...trainingEndpoints, ...communityEndpoints], accountSingletons);
}
