import { joinFields, splitAtFirst, type PageParameter } from '../app/pageParameter';

export function parseTopicParam(param: string): TopicParameter {
  // A name that itself holds "||" stays whole.
  const [id, topico] = splitAtFirst(param) ?? [param, ''];
  return { id, topico };
}

export interface TopicParameter {
  id: string;
  topico: string;
}

/** The passage screen's parameter: the topic's id and its name. */
export const topicPage: PageParameter<TopicParameter> = {
  encode: ({ id, topico }) => joinFields(id, topico),
  parse: parseTopicParam,
};
