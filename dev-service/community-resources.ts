// What users share: comments with their likes, news posts, the activity feed
// and requests to share a class with another user.
import { randomBytes } from 'node:crypto';
import { notFound, unprocessable, type InvalidAttribute } from './api-error';
import type { ResourceAction, CollectionEndpoint } from './endpoint';
import { isVisible } from './json-api-document';
import type { JsonObject } from './json-value';
import { attributeFilter, ownedByViewer, ref, relationshipFilter, type ResourceKind, type ServiceContext } from './resource-kind';
import type { StoredResource } from './resource-store';

/**
 * Found by scanning for a matching parent_id, so the parent holds no list to keep in step. A
 * top-level comment has null there and matches no id.
 */
function repliesOf(comment: StoredResource, context: ServiceContext): StoredResource[] {
  return context.store.list('comment').filter((reply) => reply.attributes.parent_id === comment.id);
}

/**
 * The filter gives a fresh array, so removeComment and unlike can delete likes from the store
 * while looping over the result.
 */
function likesOf(comment: StoredResource, context: ServiceContext): StoredResource[] {
  return context.store.list('comment_like').filter((like) => context.store.relatedId(like, 'comment') === comment.id);
}

export const commentKind: ResourceKind = {
  type: 'comment',
  relationships: { user: ['user'], replies: ['comment'] },
  filters: {
    commentable_id: attributeFilter('commentable_id'),
    commentable_type: attributeFilter('commentable_type'),
    parent_id: attributeFilter('parent_id'),
  },
  // A class's comments come with their replies in one list (the app groups them by parent);
  // without either filter only the top-level comments are listed.
  scope: (resource, filters) => filters.has('parent_id') || filters.has('commentable_id') || resource.attributes.parent_id === null,
  defaultSort: [{ field: 'created_at', descending: true }],
  defaultInclude: [['user']],
  // A comment is shown just when its class exists and is visible. Replies follow the same rule
  // because createComment copies the parent's commentable_id onto them.
  visible(resource, context) {
    const commented = context.store.find('training_class', String(resource.attributes.commentable_id));
    return commented !== undefined && isVisible(commented, context);
  },
  // Worked out from the store on the call, so liking and deleting have no counters to update. Two
  // replies and three likes, one of them the viewer's, give replies_count 2, likes_count 3 and
  // like true; a viewer who has not liked it gets the same counts with like false.
  computed(resource, context) {
    const replies = repliesOf(resource, context);
    const likes = likesOf(resource, context);
    return {
      attributes: {
        replies_count: replies.length,
        likes_count: likes.length,
        like: likes.some((like) => ownedByViewer(like, context)),
      },
      relationships: { replies: replies.map((reply) => ref('comment', reply.id)) },
    };
  },
};

export const commentLikeKind: ResourceKind = { type: 'comment_like', hidden: ['user'] };

export const postKind: ResourceKind = {
  type: 'post',
  relationships: { author: ['user'] },
  filters: { blog_kind: attributeFilter('blog_kind') },
  defaultSort: [{ field: 'created_at', descending: true }],
};

function viewerFeeds(context: ServiceContext): StoredResource[] {
  return context.store.list('feed').filter((feed) => ownedByViewer(feed, context));
}

/**
 * A flag counts as set just when it is exactly true, so three feeds with is_read true, false and
 * absent give unread 2. The figures cover the viewer's whole feed, not a filtered listing, and are
 * also the answer of seen_all.
 */
function feedCounts(context: ServiceContext): JsonObject {
  const feeds = viewerFeeds(context);
  return {
    unread: feeds.filter((feed) => feed.attributes.is_read !== true).length,
    unseen: feeds.filter((feed) => feed.attributes.is_seen !== true).length,
  };
}

export const feedKind: ResourceKind = {
  type: 'feed',
  relationships: { activity: ['activity'] },
  hidden: ['user'],
  visible: (resource, context) => ownedByViewer(resource, context),
  filters: { is_read: attributeFilter('is_read'), is_seen: attributeFilter('is_seen') },
  defaultSort: [{ field: 'updated_at', descending: true }],
  collectionMeta: feedCounts,
};

export const activityKind: ResourceKind = {
  type: 'activity',
  relationships: {
    user: ['user'],
    target: ['user'],
    item: ['training_class', 'comment', 'sharing_request', 'playlist'],
    item2: ['training_class', 'comment', 'sharing_request'],
    location: ['training_location'],
  },
};

export const sharingRequestKind: ResourceKind = {
  type: 'sharing_request',
  relationships: { user: ['user'], target: ['user'], training_class: ['training_class'] },
  filters: {
    training_class_id: relationshipFilter('training_class'),
    user_id: relationshipFilter('user'),
    target_id: relationshipFilter('target'),
    status: attributeFilter('status'),
  },
  defaultSort: [{ field: 'created_at', descending: true }],
  defaultInclude: [['target'], ['user'], ['training_class']],
  visible: (resource, context) => ownedByViewer(resource, context) || ownedByViewer(resource, context, 'target'),
};

/**
 * A reply is judged by its parent alone; a commentable_id or commentable_type sent with it is
 * ignored, since createComment takes the class from the parent. The endpoint's attribute rules
 * leave commentable_id optional for that reason, so a top-level comment without one is caught
 * here.
 */
function checkComment(values: JsonObject, context: ServiceContext): InvalidAttribute[] {
  if (values.parent_id !== undefined && values.parent_id !== null) {
    const parent = context.store.find('comment', String(values.parent_id));
    if (!parent || !isVisible(parent, context)) return [{ attribute: 'parent_id', message: 'no existe' }];
    // Comments have one level of replies.
    if (parent.attributes.parent_id !== null) return [{ attribute: 'parent_id', message: 'no puede ser una respuesta' }];
    return [];
  }
  // Problems are collected instead of returned at the first, so a wrong type and an unknown class
  // are reported together.
  const invalid: InvalidAttribute[] = [];
  if (values.commentable_type !== 'TrainingClass') invalid.push({ attribute: 'commentable_type', message: 'no está incluido en la lista' });
  const commented = context.store.find('training_class', String(values.commentable_id));
  if (!commented || !isVisible(commented, context)) invalid.push({ attribute: 'commentable_id', message: 'no existe' });
  return invalid;
}

function createComment(values: JsonObject, context: ServiceContext): { resource: StoredResource; created: boolean } {
  // For a reply to comment 7 on class 3, the new comment gets parent_id 7 and commentable_id 3,
  // whatever class the request named. Without a parent, parent_id is stored as null, the value
  // that the scope of commentKind tests for.
  const parent = values.parent_id ? context.store.find('comment', String(values.parent_id)) : undefined;
  const now = new Date().toISOString();
  const resource = context.store.add('comment', {
    attributes: {
      comment: values.comment,
      created_at: now,
      updated_at: now,
      parent_id: parent?.id ?? null,
      commentable_id: parent ? parent.attributes.commentable_id : values.commentable_id,
      commentable_type: 'TrainingClass',
    },
    relationships: { user: ref('user', String(context.viewerId)) },
  });
  return { resource, created: true };
}

/**
 * Replies and likes refer to the comment by id and would be left pointing at nothing, so they go
 * too. Looking one level down is enough because checkComment refuses a reply to a reply.
 */
function removeComment(comment: StoredResource, context: ServiceContext): void {
  for (const item of [comment, ...repliesOf(comment, context)]) {
    for (const like of likesOf(item, context)) context.store.remove('comment_like', like.id);
    context.store.remove('comment', item.id);
  }
}

const like: ResourceAction = {
  requestType: 'comment',
  run(comment, context) {
    // Liking twice leaves one like: the second call finds the viewer's own entry and adds nothing.
    if (!likesOf(comment, context).some((item) => ownedByViewer(item, context))) {
      context.store.add('comment_like', {
        relationships: { comment: ref('comment', comment.id), user: ref('user', String(context.viewerId)) },
      });
    }
    return comment;
  },
};

const unlike: ResourceAction = {
  requestType: 'comment',
  run(comment, context) {
    // Likes of other users stay. When the viewer has none the loop does nothing, so repeating the
    // call is no error.
    for (const item of likesOf(comment, context).filter((entry) => ownedByViewer(entry, context))) {
      context.store.remove('comment_like', item.id);
    }
    return comment;
  },
};

function checkShareRequest(values: JsonObject, context: ServiceContext): InvalidAttribute[] {
  const invalid: InvalidAttribute[] = [];
  const shared = context.store.find('training_class', String(values.training_class_id));
  if (!shared || !ownedByViewer(shared, context, 'owner')) {
    invalid.push({ attribute: 'training_class_id', message: 'no es una clase propia' });
  }
  // An unknown address throws at once, so a training_class_id problem collected above is not
  // reported in that case.
  const recipientId = context.accounts.userIdOf(String(values.recipient));
  // As the real service: an address that is nobody's is not found, a repeated share is unprocessable.
  if (recipientId === null) throw notFound(`Ningún usuario tiene el correo ${String(values.recipient)}`);
  if (recipientId === context.viewerId) invalid.push({ attribute: 'recipient', message: 'no puede ser tu propio correo' });
  else if (
    context.store
      .list('sharing_request')
      .some(
        (request) =>
          context.store.relatedId(request, 'training_class') === String(values.training_class_id) &&
          context.store.relatedId(request, 'target') === recipientId &&
          request.attributes.status !== 'reject',
      )
  ) {
    // Reached when this class already went to this recipient in a request that was not rejected. A
    // pending or accepted one blocks a second; after a rejection the class can be offered again.
    invalid.push({ attribute: 'recipient', message: 'ya ha recibido esta clase' });
  }
  return invalid;
}

/** Accepting and rejecting go by the request's token and only the recipient may do it. */
function answerShareRequest(status: 'accept' | 'reject'): ResourceAction {
  return {
    requestType: 'share_request',
    // The key is the token here, not the id. A sender who knows the token gets no match, the same
    // as with a wrong token.
    locate: (token, context) =>
      context.store
        .list('sharing_request')
        .find((request) => request.attributes.token === token && ownedByViewer(request, context, 'target')),
    run(request) {
      // A request is answered once: the first accept or reject moves it off 'pending', and a later
      // call of either kind stops here before changing anything.
      if (request.attributes.status !== 'pending') throw unprocessable([{ attribute: 'status', message: 'ya no está pendiente' }]);
      Object.assign(request.attributes, { status, updated_at: new Date().toISOString() });
      return request;
    },
  };
}

export const communityEndpoints: CollectionEndpoint[] = [
  {
    path: 'comments',
    kind: commentKind,
    create: {
      requestType: 'comment',
      rules: {
        comment: { type: 'string', required: true },
        commentable_id: { type: 'id' },
        commentable_type: { type: 'string' },
        parent_id: { type: 'id' },
      },
      check: checkComment,
      create: createComment,
    },
    update: {
      requestType: 'comment',
      rules: { comment: { type: 'string', required: true } },
      allowed: (comment, context) => ownedByViewer(comment, context),
      // Writes just the text and the edit time, so an update cannot move a comment to another
      // class or parent.
      apply(comment, values) {
        Object.assign(comment.attributes, { comment: values.comment, updated_at: new Date().toISOString() });
      },
    },
    remove: { allowed: (comment, context) => ownedByViewer(comment, context), remove: removeComment },
    actions: { like, unlike },
  },
  { path: 'posts', kind: postKind },
  {
    path: 'feeds',
    kind: feedKind,
    update: {
      requestType: 'feed',
      rules: { is_seen: { type: 'boolean' }, is_read: { type: 'boolean' } },
    },
    collectionActions: {
      seen_all: {
        requestType: 'feeds',
        // The flags are set before counting, so the answer reports unseen 0; unread keeps its
        // value because is_read is not touched.
        run(context) {
          for (const feed of viewerFeeds(context)) feed.attributes.is_seen = true;
          return feedCounts(context);
        },
      },
    },
  },
  {
    path: 'sharing_requests',
    kind: sharingRequestKind,
    create: {
      requestType: 'share_request',
      rules: {
        training_class_id: { type: 'id', required: true },
        recipient: { type: 'string', required: true, email: true },
      },
      check: checkShareRequest,
      // Relies on checkShareRequest having passed: the address is looked up again, and a null
      // result would be stored as the text 'null'. The token is 12 random bytes written as 16
      // base64url characters, and accept and reject find the request by it.
      create(values, context) {
        const now = new Date().toISOString();
        const resource = context.store.add('sharing_request', {
          attributes: { status: 'pending', token: randomBytes(12).toString('base64url'), created_at: now, updated_at: now },
          relationships: {
            user: ref('user', String(context.viewerId)),
            target: ref('user', String(context.accounts.userIdOf(String(values.recipient)))),
            training_class: ref('training_class', String(values.training_class_id)),
          },
        });
        return { resource, created: true };
      },
    },
    actions: { accept: answerShareRequest('accept'), reject: answerShareRequest('reject') },
  },
];
