export abstract class RelatedNewsEvent {}

/** Load the posts shown below the open post. */
export class FetchRelatedNews extends RelatedNewsEvent {}
