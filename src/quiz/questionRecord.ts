/** One question of `quiz.json`: each option carries its own letter prefix, the answer is one of them. */
export interface QuestionRecord {
  pergunta: string;
  opcoes: string[];
  resposta: string;
}
