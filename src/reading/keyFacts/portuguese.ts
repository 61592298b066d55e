/*
 * Gives the fact search its Portuguese vocabulary and sentences, including a way of stating a dose
 * interval that names the number twice.
 */
import type { FactRules } from './rules';

/**
 * "h" and "horas" follow clock times and durations alike, so the words around them decide: "Abre
 * às 18h" is 18:00, "durante 2 h" gives nothing, and "de 8 em 8 horas" is said as "A cada 8
 * horas". The expiry rule has no month wording, so "Validade: 03/2028" falls back to the ordinary
 * one: "Validade março de 2028".
 */
export const PORTUGUESE: FactRules = {
  tag: 'pt',
  dates: [
    {
      kind: 'bestBefore',
      words: [
        'consumir de preferência antes de',
        'consumir de preferência antes do fim de',
        'consumir de preferência antes',
      ],
      spoken: 'Consumir de preferência antes de {date}',
      spokenMonth: 'Consumir de preferência antes do fim de {date}',
    },
    {
      kind: 'useBy',
      words: ['consumir até', 'data limite de consumo'],
      spoken: 'Consumir até {date}',
      spokenMonth: 'Consumir até ao fim de {date}',
    },
    {
      kind: 'expiry',
      words: ['prazo de validade', 'validade', 'val.', 'EXP'],
      spoken: 'Validade {date}',
    },
  ],
  months: [
    'janeiro',
    'fevereiro',
    'março',
    'abril',
    'maio',
    'junho',
    'julho',
    'agosto',
    'setembro',
    'outubro',
    'novembro',
    'dezembro',
  ],
  priceWords: ['preço', 'pvp'],
  price: 'Preço {amount}',
  time: 'Hora {time}',
  hourMarks: ['h', 'horas'],
  hourUnits: ['horas', 'hora', 'h'],
  every: { words: ['a cada', 'cada'], spoken: 'A cada {hours}', twice: ['de', 'em'] },
  lengthWords: ['durante', 'por', 'no máximo', 'máximo', 'máx.', 'pelo menos'],
  lengthAfter: ['no máximo', 'máximo', 'máx', 'seguidas', 'por dia'],
  countWords: ['comprimidos', 'comprimido', 'cápsulas', 'cápsula', 'saquetas', 'gotas', 'doses'],
};
