/*
 * Runs each form check on missing, blank, refused and accepted texts. A null result means
 * accepted; otherwise the exact message is compared, which also shows which rule answered first.
 */
import { describe, expect, it } from 'vitest';
import { Validators } from './validators';

describe('Validators.required', () => {
  it.each([
    [null, 'Store name is required'],
    [undefined, 'Store name is required'],
    ['', 'Store name is required'],
    ['   \t', 'Store name is required'],
    [' Kigali ', null],
  ])('of %j gives %j', (value, message) => {
    expect(Validators.required(value, 'Store name')).toBe(message);
  });
});

describe('Validators.email', () => {
  // The last part may have two to four characters, so "store" with five and "c" with one are
  // refused. "+" and "é" are outside the allowed characters. Blanks around the address are
  // trimmed, but one inside it fails.
  it.each([
    [null, 'Email is required'],
    ['  ', 'Email is required'],
    ['  jean@example.com  ', null],
    ['jean.p-k_1@mail.example.rw', null],
    ['jean+shop@example.com', 'Enter a valid email address'],
    ['jean@example.store', 'Enter a valid email address'],
    ['jean@example.c', 'Enter a valid email address'],
    ['jean@example', 'Enter a valid email address'],
    ['jé@example.com', 'Enter a valid email address'],
    ['jean@@example.com', 'Enter a valid email address'],
    ['jean@example..com', 'Enter a valid email address'],
    ['jean @example.com', 'Enter a valid email address'],
  ])('of %j gives %j', (value, message) => {
    expect(Validators.email(value)).toBe(message);
  });
});

describe('Validators.password', () => {
  // Six blanks meet the length but count as no password, since the blank check runs first. Length
  // is taken after trimming: "  abcde  " has nine characters but counts as five.
  it.each([
    [undefined, 'Password is required'],
    ['      ', 'Password is required'],
    ['abcde', 'Password must be at least 6 characters'],
    ['  abcde  ', 'Password must be at least 6 characters'],
    ['  abcdef  ', null],
  ])('of %j gives %j', (value, message) => {
    expect(Validators.password(value)).toBe(message);
  });
});

describe('Validators.price', () => {
  // Zero is accepted; the sign is tested after parsing, so text that is no number gets the number
  // message. JavaScript's Number would take "Infinity" and "0x10", so these rows hold the stricter
  // reading in place.
  it.each([
    [null, 'Selling price is required'],
    [' ', 'Selling price is required'],
    ['0', null],
    ['1200', null],
    [' 12.50 ', null],
    ['.5', null],
    ['5.', null],
    ['+3', null],
    ['1e3', null],
    ['2.5E-1', null],
    ['-1', 'Selling price cannot be negative'],
    ['-0.01', 'Selling price cannot be negative'],
    ['abc', 'Enter a valid number'],
    ['1,200', 'Enter a valid number'],
    ['$12', 'Enter a valid number'],
    ['Infinity', 'Enter a valid number'],
    ['NaN', 'Enter a valid number'],
    ['0x10', 'Enter a valid number'],
    ['1 200', 'Enter a valid number'],
    ['12abc', 'Enter a valid number'],
    ['.', 'Enter a valid number'],
    ['1e', 'Enter a valid number'],
  ])('of %j gives %j', (value, message) => {
    expect(Validators.price(value)).toBe(message);
  });
});
