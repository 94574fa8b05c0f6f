/*
 * Shows a fixed text, one paragraph for each string, inside the common screen frame.
 */
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import './quiz.css';

/**
 * Each string is also its paragraph's React key, so no two may be equal; their order here is the
 * order on screen.
 */
const PARAGRAPHS = [
  'Perguntas Bíblicas',
  'Quiz de perguntas bíblicas com alternativas para você testar o seu conhecimento e se dedicar ainda mais a Palavra de Deus!',
  'Nesta seleção de perguntas você encontrará questões gerais sobre a Bíblia, temas do Velho e Novo Testamento.',
  'Bom desafio!',
];

/** What the quiz is about. */
export function HelpPage({ frame }: ScreenProps) {
  return (
    <ScreenFrame {...frame}>
      <div className="quiz-help">
        {PARAGRAPHS.map((text) => (
          <p key={text}>{text}</p>
        ))}
      </div>
    </ScreenFrame>
  );
}
