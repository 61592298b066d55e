/*
 * Gives the fact search its Spanish vocabulary and sentences; several printed phrases can lead to
 * one spoken form, as "PVP 3,95 €" does to "Precio 3,95 €".
 */
import type { FactRules } from './rules';

/**
 * "Caducidad" belongs to useBy and "vencimiento" to expiry, so moving a phrase between them
 * changes both its kind and its sentence. "Vence el" needs a day, so "Vence 03/2027" takes the
 * month wording: "Vence a finales de marzo de 2027". In "no más de 4 h seguidas" it is the word
 * after the hours, from lengthAfter, that keeps 4 h from being read as a time.
 */
export const SPANISH: FactRules = {
  tag: 'es',
  dates: [
    {
      kind: 'bestBefore',
      words: [
        'consumir preferentemente antes del',
        'consumir preferentemente antes de',
        'consumir preferentemente antes',
        'consumo preferente',
      ],
      spoken: 'Consumir preferentemente antes del {date}',
      spokenMonth: 'Consumir preferentemente antes del fin de {date}',
    },
    {
      kind: 'useBy',
      words: ['fecha de caducidad', 'consumir antes del', 'consumir antes de', 'caducidad', 'cad.'],
      spoken: 'Fecha de caducidad {date}',
    },
    {
      kind: 'expiry',
      words: ['fecha de vencimiento', 'vencimiento', 'vence', 'EXP'],
      spoken: 'Vence el {date}',
      spokenMonth: 'Vence a finales de {date}',
    },
  ],
  months: [
    'enero',
    'febrero',
    'marzo',
    'abril',
    'mayo',
    'junio',
    'julio',
    'agosto',
    'septiembre',
    'octubre',
    'noviembre',
    'diciembre',
  ],
  priceWords: ['precio', 'pvp'],
  price: 'Precio {amount}',
  time: 'Hora {time}',
  hourMarks: ['h', 'horas'],
  hourUnits: ['horas', 'hora', 'hs', 'h'],
  every: { words: ['cada'], spoken: 'Cada {hours}', twice: ['de', 'en'] },
  lengthWords: ['durante', 'por', 'en las', 'máximo', 'máx.', 'al menos', 'como máximo'],
  lengthAfter: ['como máximo', 'máximo', 'máx', 'seguidas', 'al día'],
  countWords: ['comprimidos', 'comprimido', 'cápsulas', 'cápsula', 'sobres', 'gotas', 'dosis'],
};
